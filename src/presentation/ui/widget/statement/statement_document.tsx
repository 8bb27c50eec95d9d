/*
 * Lays out a loan statement as one article: borrower, loan, pre-deposit, instalments and totals,
 * in that order. It works out no sums; the schedule arrives with its totals, and this code only
 * picks words and adds the currency symbol through moneyText. Captions come from the texts passed
 * in, so the language is the caller's choice. An absent pre-deposit, an empty instalment list and
 * a missing next payment each get a sentence instead of a blank.
 */
import { useId } from 'react';
import type { LoanStatement, PaymentState, StatementPayment } from '../../../../data/utility/loan_statement';
import { leftOutText, moneyText } from '../../../../language/statement_share_text';
import type { StatementTexts } from '../../../../language/statement_texts';
import './statement.css';

/**
 * The pre-deposit and the instalment rows both take their state wording from here, so the two
 * cannot differ. An 'other' state shows the word it carries, and only an empty word falls back to
 * noState.
 */
export function stateWord(texts: StatementTexts, state: PaymentState): string {
  if (state.kind === 'other') return state.word === '' ? texts.noState : state.word;
  // With 'other' handled above, the three keys cover the kinds that remain; a further kind needs
  // an entry here, or its lookup yields undefined.
  return { paid: texts.paid, review: texts.review, unpaid: texts.unpaid }[state.kind];
}

interface StatementDocumentProps {
  readonly statement: LoanStatement;
  readonly symbol: string;
  readonly texts: StatementTexts;
}

/** Pairs of caption and value, as a description list. */
function Figures({ rows }: { rows: readonly (readonly [caption: string, value: string])[] }) {
  return (
    <dl className="kf-statement-figures">
      {rows.map(([caption, value]) => (
        <div key={caption} className="kf-statement-figure">
          <dt>{caption}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  // The id is generated because several sections stand on one page, and the statement may be there
  // twice, on screen and as the print copy; a fixed id would tie a section to another's heading.
  const id = useId();
  return (
    <section className="kf-statement-section" aria-labelledby={id}>
      <h3 id={id}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * The statement itself: the same piece on the screen and on the printed page. Its instalments are
 * a real table, so a printed page repeats their captions at its top.
 */
export function StatementDocument({ statement, symbol, texts }: StatementDocumentProps) {
  const titleId = useId();
  const { borrower, loan, schedule } = statement;
  // Amounts stay strings up to this point. Rate and period bypass this helper, as they are not
  // sums of money and must not get the symbol.
  const money = (amount: string) => moneyText(symbol, amount);
  const pre: StatementPayment | undefined = schedule.predeposit;
  // An instalment without a value has a star after its amount, and the notes under the totals open
  // with the same star: if number 3 is left out, its note explains the mark. The star in the cell
  // is hidden from screen readers. Figures keys its rows by caption, so captions within one list
  // must differ. With no instalments the table goes, its total row included, while the totals
  // section is still drawn.
  return (
    <article className="kf-statement" aria-labelledby={titleId}>
      <header className="kf-statement-head">
        <p className="kf-statement-lender">{texts.lender}</p>
        <h2 id={titleId}>{texts.title}</h2>
        <p>{texts.madeOn(statement.madeOn)}</p>
        <p className="kf-statement-source">{texts.madeInApp}</p>
      </header>
      <Section title={texts.borrower}>
        <Figures
          rows={[
            [texts.name, borrower.name],
            [texts.phone, borrower.phone],
          ]}
        />
      </Section>
      <Section title={texts.loan}>
        <Figures
          rows={[
            [texts.amount, money(loan.amount)],
            [texts.instalment, money(loan.emi)],
            [texts.rate, loan.rate],
            [texts.period, loan.period],
            [texts.status, loan.status],
            [texts.requestedOn, loan.requestedOn],
          ]}
        />
      </Section>
      <Section title={texts.preDeposit}>
        {pre ? (
          <Figures
            rows={[
              [texts.amount, money(pre.amount)],
              [texts.dueDate, pre.date],
              [texts.state, stateWord(texts, pre.state)],
            ]}
          />
        ) : (
          <p>{texts.noPreDeposit}</p>
        )}
      </Section>
      <Section title={texts.instalments}>
        {schedule.instalments.length === 0 ? (
          <p>{texts.noInstalments}</p>
        ) : (
          <table className="kf-statement-table">
            <thead>
              <tr>
                <th scope="col">{texts.number}</th>
                <th scope="col">{texts.dueDate}</th>
                <th scope="col" className="kf-statement-amount">
                  {texts.amount}
                </th>
                <th scope="col">{texts.state}</th>
              </tr>
            </thead>
            <tbody>
              {schedule.instalments.map((instalment) => (
                <tr key={instalment.number} data-state={instalment.state.kind}>
                  <td>{instalment.number}</td>
                  <td>{instalment.date}</td>
                  <td className="kf-statement-amount">
                    {money(instalment.amount)}
                    {instalment.value === undefined && <span aria-hidden="true"> *</span>}
                  </td>
                  <td>{stateWord(texts, instalment.state)}</td>
                </tr>
              ))}
            </tbody>
            <tfoot>
              <tr>
                <th scope="row" colSpan={2}>
                  {texts.totals}
                </th>
                <td className="kf-statement-amount">{money(schedule.total)}</td>
                <td />
              </tr>
            </tfoot>
          </table>
        )}
      </Section>
      <Section title={texts.totals}>
        <Figures
          rows={[
            [texts.paidSoFar, money(schedule.paid)],
            [texts.review, money(schedule.review)],
            [texts.stillToPay, money(schedule.toPay)],
            [
              texts.nextDue,
              schedule.next
                ? texts.nextInstalment(schedule.next.number, schedule.next.date, money(schedule.next.amount))
                : texts.nothingDue,
            ],
          ]}
        />
        {schedule.leftOut.length > 0 && (
          <ul className="kf-statement-notes">
            {schedule.leftOut.map((each) => (
              <li key={each.number}>* {leftOutText(texts, each)}</li>
            ))}
          </ul>
        )}
      </Section>
    </article>
  );
}
