// The statement's texts in English, the shape every other language's table follows.
import type { TextsLike } from './extra_texts';

/**
 * The literal types kept by "as const" let a reader of this table see exact texts; other languages
 * follow the widened shape in StatementTexts. Texts that hold values are functions, so a
 * translation can place the values in its own word order.
 */
export const englishStatementTexts = {
  title: 'Loan statement',
  lender: 'KestrelFund',
  madeOn: (day: string) => `Made on ${day}`,
  madeInApp: "Made in the KestrelFund app from the records of the lender's service.",
  borrower: 'Borrower',
  name: 'Name',
  phone: 'Phone number',
  loan: 'Loan',
  amount: 'Amount',
  instalment: 'Instalment',
  rate: 'Rate',
  period: 'Period',
  status: 'Status',
  requestedOn: 'Requested on',
  preDeposit: 'Pre-deposit',
  noPreDeposit: 'The service holds no pre-deposit for this loan.',
  instalments: 'Instalments',
  number: 'No.',
  dueDate: 'Due date',
  state: 'State',
  paid: 'Paid',
  review: 'Being reviewed',
  unpaid: 'Unpaid',
  noState: 'No state given',
  noInstalments: 'The service holds no instalments for this loan yet.',
  totals: 'Totals',
  paidSoFar: 'Paid so far',
  stillToPay: 'Still to pay',
  nextDue: 'Next instalment due',
  nothingDue: 'Nothing left to pay',
  // Instalment 3 reads "No. 3, 2027-01-05: 500" when given that date and amount; both are inserted
  // as they come.
  nextInstalment: (number: number, date: string, amount: string) => `No. ${number}, ${date}: ${amount}`,
  leftOutAmount: (number: number, amount: string) =>
    `Instalment ${number} is not in the totals: its amount "${amount}" is not a number.`,
  // The word can be empty, as paymentState gives '' for a missing status; the quotes then still
  // show where it belongs.
  leftOutState: (number: number, word: string) =>
    `Instalment ${number} is not in the totals: its state "${word}" is neither paid nor unpaid.`,
  pageOf: ['Page ', ' of '] as readonly [string, string],
  savePdf: 'Save as PDF',
  share: 'Share',
  copied: 'The summary is copied: paste it where you want to send it.',
  shareFailed: 'The summary could not be shared. Please try again.',
  printFailed: 'The statement could not be printed. Please try again.',
  unreadable: "The statement could not be made: the service's records of this loan could not be read.",
  tryAgain: 'Try again',
  shareLoan: (amount: string, period: string, emi: string) =>
    `My KestrelFund loan of ${amount}, ${period} instalments of ${emi}.`,
  sharePaid: (paid: number, count: number, amount: string) =>
    `Paid: ${paid} of ${count} instalments, ${amount}.`,
  shareReview: (amount: string) => `Being reviewed: ${amount}.`,
  shareLeft: (amount: string) => `Still to pay: ${amount}.`,
  // The date is the first argument although English prints the amount first. Both are strings, so
  // the type check would not notice a swap.
  shareNext: (date: string, amount: string) => `Next instalment: ${amount} due on ${date}.`,
  shareNothingDue: 'Nothing left to pay.',
} as const;

/**
 * Texts widen to string and functions keep their parameters. pageOf is neither, so its type is
 * taken over unchanged: its cast to a pair of strings is what allows other words there.
 */
export type StatementTexts = TextsLike<typeof englishStatementTexts>;
