import type { EmiListModel } from '../models/emi_list_model';
import { jsonText } from '../models/json';
import type { Data as LoanRow } from '../models/loan_list_model';
import type { UserProfileModel } from '../models/user_profile_model';
import { decimalText, readDecimal, sumDecimals, type Decimal } from './decimal_sum';
import { schedulePayments, type SchedulePayment } from './instalment_schedule';

/** Where a payment stands: paid, its receipt under review, unpaid, or a word of the service's own. */
export type PaymentState =
  { readonly kind: 'paid' | 'review' | 'unpaid' } | { readonly kind: 'other'; readonly word: string };

export function paymentState(status: string | undefined, isDeposited: number | undefined): PaymentState {
  if (status === 'Paid') return { kind: 'paid' };
  if (status === 'Unpaid') return { kind: isDeposited === 1 ? 'review' : 'unpaid' };
  return { kind: 'other', word: status ?? '' };
}

export interface StatementPayment {
  /** 0 for the pre-deposit, k for instalment k. */
  readonly number: number;
  /** The due date exactly as the schedule shows it. */
  readonly date: string;
  /** The amount as the service sent it. */
  readonly amount: string;
  /** The exact amount; absent when the service sent something that is not a number. */
  readonly value: Decimal | undefined;
  readonly state: PaymentState;
}

/** Why an instalment is in none of the totals. */
export type LeftOut =
  | { readonly number: number; readonly reason: 'amount'; readonly amount: string }
  | { readonly number: number; readonly reason: 'state'; readonly word: string };

export interface ScheduleSums {
  readonly instalments: readonly StatementPayment[];
  readonly predeposit: StatementPayment | undefined;
  /** Exact sums of the instalments, written with the finest scale among their amounts. */
  readonly paid: string;
  readonly review: string;
  readonly toPay: string;
  readonly total: string;
  readonly paidCount: number;
  /** The first instalment still to pay (unpaid, no receipt under review), in schedule order. */
  readonly next: StatementPayment | undefined;
  readonly leftOut: readonly LeftOut[];
}

function statementPayment(payment: SchedulePayment): StatementPayment {
  return {
    number: payment.number,
    date: payment.date ?? '',
    amount: jsonText(payment.amount),
    value: readDecimal(payment.amount),
    state: paymentState(payment.status, payment.isDeposited),
  };
}

/**
 * The instalments with their states and exact totals. The pre-deposit stands apart: it is shown
 * with its state, but it is no repayment of the loan, so no total holds it.
 */
export function scheduleSums(model: EmiListModel): ScheduleSums {
  const payments = schedulePayments(model);
  const instalments = payments.filter((p) => p.kind === 'emi').map(statementPayment);
  const pre = model.predeposit;
  const predeposit =
    pre &&
    statementPayment({
      kind: 'pre deposit',
      number: 0,
      id: pre.id,
      amount: pre.amount,
      rate: undefined,
      // The pre-deposit's own record has no date: the schedule's entry 0 lends it one.
      date: payments[0]?.date,
      status: pre.status,
      isDeposited: pre.isDeposited,
    });
  const leftOut: LeftOut[] = [];
  const sums = { paid: [] as Decimal[], review: [] as Decimal[], unpaid: [] as Decimal[] };
  for (const instalment of instalments) {
    const { state, value, number } = instalment;
    if (value === undefined) leftOut.push({ number, reason: 'amount', amount: instalment.amount });
    else if (state.kind === 'other') leftOut.push({ number, reason: 'state', word: state.word });
    else sums[state.kind].push(value);
  }
  const [paid, review, toPay] = [sums.paid, sums.review, sums.unpaid].map(sumDecimals);
  return {
    instalments,
    predeposit,
    paid: decimalText(paid!),
    review: decimalText(review!),
    toPay: decimalText(toPay!),
    total: decimalText(sumDecimals([paid!, review!, toPay!])),
    paidCount: instalments.filter((i) => i.state.kind === 'paid').length,
    next: instalments.find((i) => i.state.kind === 'unpaid'),
    leftOut,
  };
}

/** A loan's figures as the loan list holds them, absent ones empty. */
export interface StatementLoan {
  readonly amount: string;
  readonly emi: string;
  readonly rate: string;
  readonly period: string;
  readonly status: string;
  /** The day it was requested, written as the schedule writes its dates (2027-01-05). */
  readonly requestedOn: string;
}

const sentValue = (value: unknown) => (value === undefined || value === null ? '' : jsonText(value));

/** The calendar day of a service time stamp in UTC; a text that is no time stamp is kept as sent. */
export function serviceDay(stamp: string | undefined): string {
  if (stamp === undefined) return '';
  const plainDay = /^(\d{4}-\d{2}-\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(stamp.trim());
  if (plainDay) return plainDay[1]!;
  const time = Date.parse(stamp);
  return /^\d{4}-\d{2}-\d{2}T/.test(stamp) && Number.isFinite(time)
    ? new Date(time).toISOString().slice(0, 10)
    : stamp;
}

export function statementLoan(loan: LoanRow): StatementLoan {
  return {
    amount: sentValue(loan.amount),
    emi: sentValue(loan.emi),
    rate: sentValue(loan.rate),
    period: sentValue(loan.period),
    status: loan.status ?? '',
    requestedOn: serviceDay(loan.createdAt),
  };
}

/** The day on the device's calendar, written as the schedule writes its dates. */
export function deviceDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export interface LoanStatement {
  readonly madeOn: string;
  readonly borrower: { readonly name: string; readonly phone: string };
  readonly loan: StatementLoan;
  readonly schedule: ScheduleSums;
}

export function loanStatement(
  loan: LoanRow,
  schedule: EmiListModel,
  user: UserProfileModel | undefined,
  now: Date,
): LoanStatement {
  return {
    madeOn: deviceDay(now),
    borrower: { name: user?.name ?? '', phone: user?.phone ?? '' },
    loan: statementLoan(loan),
    schedule: scheduleSums(schedule),
  };
}

/** Whether the schedule held is this loan's: one of its records names the loan. */
export function scheduleOfLoan({ emis, predeposit }: EmiListModel, loanId: number): boolean {
  return predeposit?.loanId === loanId || (emis?.data ?? []).some((entry) => entry.loanId === loanId);
}
