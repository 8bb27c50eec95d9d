/*
 * Checks the share summary from end to end: JSON shaped like the service's answers goes through
 * the real models and loanStatement, and the text built from that is compared line by line. Loan,
 * user and clock are fixed and shared by all cases, which differ in the states of the twelve
 * instalments, one amount, the currency symbol and the language. The expected sums therefore
 * depend on the statement's arithmetic as well as on the wording.
 */
import { describe, expect, it } from 'vitest';
import { EmiListModel } from '../data/models/emi_list_model';
import { decodeJson } from '../data/models/json';
import { Data as LoanRow } from '../data/models/loan_list_model';
import { UserProfileModel } from '../data/models/user_profile_model';
import { loanStatement } from '../data/utility/loan_statement';
import { statementShareText } from './statement_share_text';
import { statementTextTables } from '../test_support/statement_text_tables';

const loan = LoanRow.fromJson(decodeJson('{"id":3,"amount":10000,"emi":888.49,"rate":12,"period":12}'));
const user = UserProfileModel.fromJson({ name: 'Farhana Akter', phone: '+8801711000003' });

/** The demo loan's schedule: the pre-deposit entry, three paid, one under review, the rest unpaid. */
function schedule(states: readonly ('paid' | 'review' | 'unpaid')[], amount: unknown = 888.49): EmiListModel {
  // k is the instalment number and also sets the month: entry 5 falls on 2027-06-10. Review
  // differs from unpaid only in is_deposited being 1 while the status is still "Unpaid".
  const entry = (state: string, k: number) => ({
    loan_id: 3,
    amount: k === 5 ? amount : 888.49,
    date: `2027-${String(k + 1).padStart(2, '0')}-10`,
    status: state === 'paid' ? 'Paid' : 'Unpaid',
    is_deposited: state === 'unpaid' ? 0 : 1,
  });
  // Entry 0 stands for the pre-deposit and is not counted: with three paid states the summary says
  // 3 of 12, not 4 of 13.
  return EmiListModel.fromJson(
    decodeJson(
      JSON.stringify({
        emis: { data: [entry('paid', 0), ...states.map((s, i) => entry(s, i + 1))] },
        predeposit: { loan_id: 3, amount: 1000, status: 'Paid', is_deposited: 1 },
      }),
    ),
  );
}

/**
 * Instalments 1 to 3 are paid (3 × 888.49 = 2665.47), 4 is under review and 5 to 12 are open (8 ×
 * 888.49 = 7107.92).
 */
const demo = [...Array<'paid'>(3).fill('paid'), 'review' as const, ...Array<'unpaid'>(8).fill('unpaid')];
/**
 * Months count from 0, so this is 5 January 2027, before every date in the schedule.
 */
const now = new Date(2027, 0, 5);

describe('statementShareText', () => {
  it.each([
    [
      'en',
      '৳',
      [
        'My KestrelFund loan of ৳ 10000, 12 instalments of ৳ 888.49.',
        'Paid: 3 of 12 instalments, ৳ 2665.47.',
        'Being reviewed: ৳ 888.49.',
        'Still to pay: ৳ 7107.92.',
        'Next instalment: ৳ 888.49 due on 2027-06-10.',
      ],
    ],
    [
      'bn',
      '৳',
      [
        'আমার KestrelFund ঋণ ৳ 10000, ৳ 888.49 করে 12টি কিস্তি।',
        'পরিশোধিত: 12টির মধ্যে 3টি কিস্তি, ৳ 2665.47।',
        'যাচাই চলছে: ৳ 888.49।',
        'বাকি পরিশোধ: ৳ 7107.92।',
        'পরবর্তী কিস্তি: 2027-06-10-এর মধ্যে ৳ 888.49।',
      ],
    ],
    ['es', '$', ['Mi préstamo de KestrelFund de $ 10000, 12 cuotas de $ 888.49.']],
  ] as const)('in %s, the loan, what is paid and left, and the next instalment', (code, symbol, lines) => {
    const text = statementShareText(
      loanStatement(loan, schedule(demo), user, now),
      symbol,
      statementTextTables[code],
    );
    // Only as many lines as the row lists are compared, which lets the Spanish row check just its
    // first.
    expect(text.split('\n').slice(0, lines.length)).toEqual(lines);
  });

  it('all paid: nothing left, no line for reviews', () => {
    const text = statementShareText(
      loanStatement(loan, schedule(Array(12).fill('paid')), user, now),
      '$',
      statementTextTables.en,
    );
    // The exact match is what proves that no review line slipped in. The total is 12 × 888.49.
    expect(text.split('\n').slice(1)).toEqual([
      'Paid: 12 of 12 instalments, $ 10661.88.',
      'Still to pay: $ 0.',
      'Nothing left to pay.',
    ]);
  });

  it('an amount that is no number is named as sent and left out of the sums', () => {
    const text = statementShareText(
      loanStatement(loan, schedule(demo, 'n/a'), user, now),
      '$',
      statementTextTables.en,
    );
    // Instalment 5 drops out, leaving 7 × 888.49.
    expect(text).toContain('Still to pay: $ 6219.43.');
    expect(text).toContain('Instalment 5 is not in the totals: its amount "n/a" is not a number.');
  });

  it('a loan without instalments says so', () => {
    const empty = EmiListModel.fromJson({});
    const text = statementShareText(loanStatement(loan, empty, user, now), '$', statementTextTables.en);
    // The 12 comes from the loan's own period, so it appears even with an empty schedule.
    expect(text.split('\n')).toEqual([
      'My KestrelFund loan of $ 10000, 12 instalments of $ 888.49.',
      'The service holds no instalments for this loan yet.',
    ]);
  });
});
