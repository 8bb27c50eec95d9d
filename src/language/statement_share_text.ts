import { readDecimal } from '../data/utility/decimal_sum';
import type { LeftOut, LoanStatement } from '../data/utility/loan_statement';
import type { StatementTexts } from './statement_texts';

/** An amount as the tables of money show it: the currency symbol, a blank, the amount as sent. */
export function moneyText(symbol: string, amount: string): string {
  // What is not a number is shown exactly as it came, with no symbol to pass it off as money.
  return readDecimal(amount) === undefined ? amount : `${symbol} ${amount}`;
}

export function leftOutText(texts: StatementTexts, leftOut: LeftOut): string {
  return leftOut.reason === 'amount'
    ? texts.leftOutAmount(leftOut.number, leftOut.amount)
    : texts.leftOutState(leftOut.number, leftOut.word);
}

/** The short summary a borrower sends from the share sheet: the loan, what is paid and left, what is next. */
export function statementShareText(statement: LoanStatement, symbol: string, texts: StatementTexts): string {
  const { loan, schedule } = statement;
  const money = (amount: string) => moneyText(symbol, amount);
  const lines = [texts.shareLoan(money(loan.amount), loan.period, money(loan.emi))];
  if (schedule.instalments.length === 0) {
    lines.push(texts.noInstalments);
  } else {
    lines.push(texts.sharePaid(schedule.paidCount, schedule.instalments.length, money(schedule.paid)));
    if (schedule.instalments.some((i) => i.state.kind === 'review'))
      lines.push(texts.shareReview(money(schedule.review)));
    lines.push(texts.shareLeft(money(schedule.toPay)));
    lines.push(
      schedule.next
        ? texts.shareNext(schedule.next.date, money(schedule.next.amount))
        : texts.shareNothingDue,
    );
    lines.push(...schedule.leftOut.map((each) => leftOutText(texts, each)));
  }
  return lines.join('\n');
}
