// The journey's shared state and the steps its parts have in common.
import type { SecurityCheck } from '../security';
import { randomBytes } from 'node:crypto';
import type { Answer, CallRequest, Expectation, Report, ServiceClient } from '../client';
import type { ContractDocument } from '../contract_document';
import type { Lender } from '../lender_side';
import { at, isObject, list, num, numeric, shown, text } from '../values';
import { details, device, digits, uploads } from './test_data';

/** Ends the current part of the journey: what follows in it depends on what just failed. */
export class Stop extends Error {}

export interface Account {
  phone: string;
  password: string;
}

export type { Lender };

export interface JourneyOptions {
  /** Present for the stand-in: the steps that need the lender (approvals, reviews, messages) run. */
  lender?: Lender;
  /** A test account of a real service; without one a fresh borrower registers. */
  account?: Account;
  /** The service's token idle limit in seconds, when it is short enough for the check to wait for. */
  idleSeconds?: number;
  /** The security checks to run (all by default). */
  securityChecks?: readonly SecurityCheck[];
}

export interface Borrower {
  phone: string;
  password: string;
  name: string;
  email: string;
  token: string;
  withdrawCode?: string;
}

export interface Offer {
  amounts: number[];
  durations: { period: number; rate: number }[];
}

export interface Paged {
  rows: unknown[];
  /** The "data" member of the first answer. */
  first: unknown;
}

/**
 * What the parts of the journey share: the client and its report, the contract, the lender and
 * account it runs with, what earlier parts found out (the borrower logged in, the loan offer, the
 * loan asked for), and the steps more than one part takes.
 */
export class JourneyState {
  readonly client: ServiceClient;
  readonly report: Report;
  readonly doc: ContractDocument;
  readonly lender: Lender | undefined;
  readonly idleSeconds: number | undefined;
  readonly securityChecks: readonly SecurityCheck[] | undefined;
  readonly account: Account | undefined;
  /** The borrower the journey is logged in as, once the account part has logged in. */
  me: Borrower | undefined;
  /** A second borrower, registered when a part first needs one. */
  other: Borrower | undefined;
  offer: Offer | undefined;
  /** The loan the journey asked for, and whether the lender has approved it. */
  loanId: number | undefined;
  loanApproved = false;

  constructor(client: ServiceClient, report: Report, doc: ContractDocument, options: JourneyOptions) {
    this.client = client;
    this.report = report;
    this.doc = doc;
    this.lender = options.lender;
    this.idleSeconds = options.idleSeconds;
    this.securityChecks = options.securityChecks;
    this.account = options.account;
  }

  call(title: string, request: CallRequest, expect: Expectation): Promise<Answer> {
    return this.client.call(title, request, expect);
  }

  needLogin(): Borrower {
    if (!this.me) throw new Stop('there is no login');
    return this.me;
  }

  async registerFresh(label: string): Promise<Borrower> {
    const phone = `+88017${digits(8)}`;
    const password = `contract-${randomBytes(4).toString('hex')}`;
    const name = 'Contract Checker';
    const email = `checker.${digits(8)}@example.com`;
    await this.call(
      `registration of ${label}`,
      { op: 'register', token: null, json: { name, email, phone, password, ...device() } },
      { status: 200, success: true },
    );
    const { token, user } = await this.login(`login of ${label}`, phone, password);
    this.report.expect(`the user record of ${label} holds what was registered`, [
      ...this.same('name', at(user, 'name'), name),
      ...this.same('email', at(user, 'email'), email),
      ...this.same('phone', at(user, 'phone'), phone),
    ]);
    return { phone, password, name, email, token, withdrawCode: text(at(user, 'withdraw_code')) };
  }

  async otherBorrower(): Promise<Borrower> {
    this.other ??= await this.registerFresh('another borrower');
    return this.other;
  }

  async login(title: string, phone: string, password: string): Promise<{ token: string; user: unknown }> {
    const answer = await this.call(
      title,
      { op: 'login', token: null, json: { phone, password, ...device() } },
      { status: 200, success: true },
    );
    const token = text(at(answer.body, 'token'));
    if (!token) throw new Stop(`${title}: no token`);
    return { token, user: at(answer.body, 'data') };
  }

  async wrongPassword(
    phone: string,
    password: string,
    title = 'login with a wrong password is refused',
  ): Promise<void> {
    await this.call(
      title,
      { op: 'login', token: null, json: { phone, password: `${password}-wrong`, ...device() } },
      { status: 200, success: false },
    );
  }

  async resubmit(): Promise<void> {
    await this.call(
      'resubmission after the rejection',
      { op: 'resubmitDocument' },
      { status: 200, success: true },
    );
  }

  async submitDocument(title: string): Promise<void> {
    const fields = { full_name: 'Contract Checker', document_no: '19901234567890' };
    await this.call(
      title,
      {
        op: 'submitDocument',
        form: {
          fields,
          files: { front_part: uploads.front, back_part: uploads.back, selfie: uploads.selfie },
        },
      },
      { status: 200, success: true },
    );
    const doc = at(await this.personalRecord(`personal record after the ${title}`), 'document');
    this.report.expect(`the ${title} is pending with what was sent`, [
      ...this.same('status', at(doc, 'status'), 'pending'),
      ...this.same('full_name', at(doc, 'full_name'), fields.full_name),
      ...this.same('document_no', at(doc, 'document_no'), fields.document_no),
    ]);
    for (const key of ['document_front_part', 'document_back_part', 'selfie']) {
      const path = text(at(doc, key));
      if (path) await this.client.picture(`the ${key} picture`, this.client.webRoot + path);
    }
  }

  async deposit(type: 'emi' | 'pre deposit'): Promise<void> {
    await this.call(
      `${type} receipt`,
      { op: 'depositEmi', form: { fields: { type }, files: { file: uploads.depositReceipt } } },
      { status: 200, success: true },
    );
  }

  async personalRecord(title: string): Promise<unknown> {
    return at(
      (await this.call(title, { op: 'getPersonalRecord' }, { status: 200, success: true })).body,
      'data',
    );
  }

  async dashboard(title: string): Promise<unknown> {
    return at((await this.call(title, { op: 'getDashboard' }, { status: 200, success: true })).body, 'data');
  }

  async centre(title: string): Promise<unknown> {
    return at(
      (await this.call(title, { op: 'getProfileCentre' }, { status: 200, success: true })).body,
      'data',
    );
  }

  async notifications(title: string, token?: string): Promise<unknown[]> {
    const answer = await this.call(title, { op: 'listNotifications', token }, { status: 200, success: true });
    return list(at(answer.body, 'data', 'data'));
  }

  schedule(title: string): Promise<Paged | undefined> {
    if (this.loanId === undefined) return Promise.resolve(undefined);
    return this.pageThrough(title, 'listEmis', 'emis', { loanId: this.loanId });
  }

  async transactionIds(): Promise<Set<number>> {
    const paged = await this.pageThrough('transaction list', 'listTransactions', 'transactions');
    return new Set(
      (paged?.rows ?? []).map((r) => num(at(r, 'id'))).filter((id): id is number => id !== undefined),
    );
  }

  async newTransactions(before: Set<number>, what: string): Promise<{ rows: unknown[] }> {
    const paged = await this.pageThrough(
      `transaction list after ${what}`,
      'listTransactions',
      'transactions',
    );
    return { rows: (paged?.rows ?? []).filter((r) => !before.has(num(at(r, 'id')) ?? -1)) };
  }

  async lenderWithdrawCode(phone: string): Promise<string | undefined> {
    if (!this.lender) return undefined;
    const users = await this.lender.act('list-users', {});
    const found = (function search(node: unknown): string | undefined {
      if (Array.isArray(node)) return node.map(search).find((c) => c !== undefined);
      if (!isObject(node)) return undefined;
      if (node.phone === phone && typeof node.withdraw_code === 'string') return node.withdraw_code;
      return Object.values(node)
        .map(search)
        .find((c) => c !== undefined);
    })(users);
    return found;
  }

  /**
   * The app's page loop: the list address without a page, then "path" + "?page=N" for every page from "from"
   * to "last_page". Checks that the envelope leads the loop to every row exactly once.
   */
  async pageThrough(
    title: string,
    op: string,
    key: string,
    params?: Readonly<Record<string, string | number>>,
  ): Promise<Paged | undefined> {
    const firstAnswer = await this.call(title, { op, params }, { status: 200, success: true });
    const first = at(firstAnswer.body, 'data');
    const envelope = at(first, key);
    if (!isObject(envelope)) return undefined;
    const rowsOfFirst = list(envelope.data);
    const from = envelope.from ?? null;
    const lastPage = num(envelope.last_page) ?? 1;
    const problems: string[] = [];
    if (rowsOfFirst.length > 0 && num(from) !== 1) {
      problems.push(
        `"from" is ${shown(from)} on a first page with rows; the app starts its page loop there, so it must be 1`,
      );
    }
    if (rowsOfFirst.length === 0 && from !== null)
      problems.push(`"from" is ${shown(from)} on an empty list, expected null`);
    if (lastPage > 100) problems.push(`"last_page" is ${lastPage}; not following that many pages`);

    const base = text(envelope.path) ?? this.client.address(this.doc.operation(op), params);
    const rows: unknown[] = [];
    for (let page = num(from) ?? 1; page <= Math.min(lastPage, 100); page += 1) {
      const answer = await this.call(
        `${title}, page ${page}`,
        { op, url: `${base}?page=${page}` },
        { status: 200, success: true },
      );
      const pageEnvelope = at(answer.body, 'data', key);
      const current = num(at(pageEnvelope, 'current_page'));
      if (current !== undefined && current !== page)
        problems.push(`page ${page} says "current_page" ${current}`);
      rows.push(...list(at(pageEnvelope, 'data')));
    }
    const total = num(envelope.total);
    if (total !== undefined && rows.length !== total)
      problems.push(`the pages hold ${rows.length} rows, "total" says ${total}`);
    // Entry 0 of the instalment list only lends its date to the pre-deposit row, so its id may repeat.
    const ids = rows
      .slice(key === 'emis' ? 1 : 0)
      .map((r) => num(at(r, 'id')))
      .filter((id) => id !== undefined);
    if (new Set(ids).size !== ids.length) problems.push('a row shows on more than one page');
    this.report.expect(
      `${title}: the page loop reads ${rows.length} row${rows.length === 1 ? '' : 's'}`,
      problems,
    );
    return { rows, first };
  }

  noRows(answer: Answer, key: string, what: string): void {
    if (answer.status !== 200) return;
    const rows = list(at(answer.body, 'data', key, 'data'));
    this.report.expect(`no rows are shown for ${what}`, rows.length === 0 ? [] : [`${rows.length} rows`]);
  }

  newest(rows: unknown[], match: (row: unknown) => boolean): unknown {
    return rows.filter(match).sort((a, b) => (num(at(b, 'id')) ?? 0) - (num(at(a, 'id')) ?? 0))[0];
  }

  /** The loan the journey asks for: the smallest amount over the longest duration, so the schedule is paged. */
  choice(): { amount?: number; duration?: { period: number; rate: number } } {
    const amounts = (this.offer?.amounts ?? []).filter((a) => a > 0);
    const durations = (this.offer?.durations ?? []).filter((d) => d.rate > 0 && d.period > 0);
    return {
      amount: amounts.length > 0 ? Math.min(...amounts) : undefined,
      duration: durations.sort((a, b) => b.period - a.period)[0],
    };
  }

  readOffer(body: unknown): Offer | undefined {
    const data = at(body, 'data');
    if (!isObject(data)) return undefined;
    const amounts = list(data.loan_amounts)
      .map((a) => num(at(a, 'amount')))
      .filter((a): a is number => a !== undefined);
    const durations = list(data.interest_rates).flatMap((d) => {
      const period = num(at(d, 'period'));
      const rate = numeric(at(d, 'rate'));
      return period !== undefined && rate !== undefined ? [{ period, rate }] : [];
    });
    this.report.expect('the offer has an amount and a duration with a rate', [
      ...(amounts.length > 0 ? [] : ['no amount on offer']),
      ...(durations.length > 0 ? [] : ['no duration with a period and a rate']),
    ]);
    return { amounts, durations };
  }

  same(name: string, got: unknown, want: unknown): string[] {
    const equal = typeof want === 'number' ? num(got) === want : got === want;
    return equal ? [] : [`"${name}" is ${shown(got)}, expected ${shown(want)}`];
  }

  /** A well-formed request for each operation that needs a login, for the 401 checks. */
  sample(id: string): CallRequest {
    const receipt = { file: uploads.depositReceipt };
    const samples: Record<string, CallRequest> = {
      requestLoan: { op: id, json: { amount: 10000, period: 12 } },
      getPersonalRecord: { op: id },
      submitDocument: {
        op: id,
        form: {
          fields: { full_name: 'Nobody', document_no: '1' },
          files: { front_part: uploads.front, back_part: uploads.back, selfie: uploads.selfie },
        },
      },
      resubmitDocument: { op: id },
      submitContactDetails: { op: id, json: details.contact },
      submitBankDetails: { op: id, json: details.bank },
      submitCapacityDetails: { op: id, json: details.capacity },
      getAgreement: { op: id },
      submitSignature: { op: id, form: { files: { signature: uploads.signature } } },
      getDashboard: { op: id },
      reportRecharge: { op: id, form: { fields: { amount: '100' }, files: receipt } },
      requestWithdrawal: { op: id, json: { amount: 100, withdraw_code: 'ZZZZ0000Z' } },
      listLoans: { op: id },
      listEmis: { op: id, params: { loanId: this.loanId ?? 1 } },
      depositEmi: { op: id, form: { fields: { type: 'emi' }, files: receipt } },
      listTransactions: { op: id },
      getProfileCentre: { op: id },
      updateProfile: {
        op: id,
        form: {
          fields: { name: 'Nobody', email: '', phone: '+8801700000009', password: '' },
          files: { avatar: uploads.avatar },
        },
      },
      listNotifications: { op: id },
      markNotificationRead: { op: id, params: { notificationId: 1 } },
      deleteNotification: { op: id, params: { notificationId: 1 } },
      updateFcmToken: { op: id, json: { fcm_token: 'nobody' } },
      logout: { op: id },
    };
    const sample = samples[id];
    if (!sample) throw new Error(`no sample request for ${id}`);
    return sample;
  }
}
