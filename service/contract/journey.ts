import { randomBytes, randomInt } from 'node:crypto';
import type { Answer, CallRequest, Expectation, FilePart, Report, ServiceClient } from './client';
import type { ContractDocument } from './contract_document';
import { makeJpeg, makePng } from './images';
import { SecurityChecks } from './security';
import { annuity, at, cellText, isObject, list, num, numeric, shown, text } from './values';

/** Ends the current part of the journey: what follows in it depends on what just failed. */
export class Stop extends Error {}

export interface Account {
  phone: string;
  password: string;
}

/** The lender's side of the stand-in (its control API); a real service has none here. */
export interface Lender {
  act(action: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export class ControlLender implements Lender {
  private readonly webRoot: string;

  constructor(webRoot: string) {
    this.webRoot = webRoot;
  }

  async act(action: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    const response = await fetch(`${this.webRoot}__control/operator`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ action, ...args }),
      signal: AbortSignal.timeout(30_000),
    });
    const body = await response.text();
    if (response.status !== 200) {
      throw new Stop(`the lender's ${action} was answered ${response.status}: ${body.slice(0, 300)}`);
    }
    try {
      return JSON.parse(body) as unknown;
    } catch {
      throw new Stop(`the lender's ${action} did not answer JSON: ${body.slice(0, 300)}`);
    }
  }
}

export interface JourneyOptions {
  /** Present for the stand-in: the steps that need the lender (approvals, reviews, messages) run. */
  lender?: Lender;
  /** A test account of a real service; without one a fresh borrower registers. */
  account?: Account;
}

interface Borrower {
  phone: string;
  password: string;
  name: string;
  email: string;
  token: string;
  withdrawCode?: string;
}

interface Offer {
  amounts: number[];
  durations: { period: number; rate: number }[];
}

interface Paged {
  rows: unknown[];
  /** The "data" member of the first answer. */
  first: unknown;
}

const openLoanWords = ['Pending', 'Approved'];

function digits(count: number): string {
  return Array.from({ length: count }, () => String(randomInt(10))).join('');
}

function device(): { device_id: string; os: string; device_model: string } {
  return { device_id: 'contract-check', os: 'Android', device_model: 'Contract Checker' };
}

function file(filename: string, contentType: string, bytes: Uint8Array): FilePart {
  return { filename, contentType, bytes: new Uint8Array(bytes) };
}

const uploads = {
  front: file('nid_front.jpg', 'image/jpeg', makeJpeg(96, 64)),
  back: file('nid_back.jpg', 'image/jpeg', makeJpeg(96, 64)),
  selfie: file('selfie.png', 'image/png', makePng(48, 64)),
  // The app writes the signature to a file named "signature" without extension, hence the fallback type.
  signature: file('signature', 'application/octet-stream', makePng(120, 40, [0, 0, 0], [255, 255, 255])),
  receipt: file('receipt.jpg', 'image/jpeg', makeJpeg(64, 96)),
  // The instalment deposit sends every file as application/octet-stream.
  depositReceipt: file('deposit_receipt.png', 'application/octet-stream', makePng(64, 64)),
  avatar: file('avatar.png', 'image/png', makePng(64, 64, [30, 60, 200])),
};

const details = {
  contact: { sec_number: '+8801711999001', emergency_number: '+8801711999002' },
  bank: {
    bank_name: 'Sonali Bank',
    branch: 'Motijheel',
    bank_account_name: 'Contract Checker',
    bank_account_no: '0123456789012',
    code: '',
  },
  capacity: {
    education: 'Graduate',
    occupation: 'Shop owner',
    purpose: 'Stock for the shop',
    monthly_income: '15000',
    familly_member: '4',
    has_car: 'no',
    has_house: 'yes',
  },
};

/** The whole borrower journey over HTTP, as the app drives it, every answer checked against the contract. */
export class Journey {
  private readonly client: ServiceClient;
  private readonly report: Report;
  private readonly doc: ContractDocument;
  private readonly lender: Lender | undefined;
  private readonly account: Account | undefined;
  private me: Borrower | undefined;
  private other: Borrower | undefined;
  private offer: Offer | undefined;
  private loanId: number | undefined;
  private loanApproved = false;

  constructor(client: ServiceClient, report: Report, doc: ContractDocument, options: JourneyOptions) {
    this.client = client;
    this.report = report;
    this.doc = doc;
    this.lender = options.lender;
    this.account = options.account;
  }

  async run(): Promise<void> {
    const parts: [string, () => Promise<void>][] = [
      ['start-up data without a login', () => this.settings()],
      ['account', () => this.accountPart()],
      ['verification', () => this.verification()],
      ['loan request', () => this.loanRequest()],
      ['instalments and deposits', () => this.instalments()],
      ['wallet', () => this.wallet()],
      ['loan history', () => this.loanHistory()],
      ['inbox', () => this.inbox()],
      ['profile', () => this.profile()],
      ['the login rule', () => this.loginRule()],
      ['security', () => new SecurityChecks(this.client, this.report).run()],
    ];
    for (const [name, part] of parts) {
      this.report.note(`\n== ${name}`);
      try {
        await part();
      } catch (error) {
        this.report.fail(`${name}: the journey stopped here`, [
          error instanceof Error ? error.message : String(error),
        ]);
      }
    }
    this.report.note('\n== coverage');
    this.coverage();
  }

  // ---- the parts ----------------------------------------------------------------------------------

  private async settings(): Promise<void> {
    const open: [string, string][] = [
      ['getHome', 'home record'],
      ['getLoanOffer', 'loan offer'],
      ['getNotice', 'notice'],
      ['getHelpContacts', 'help contacts'],
      ['getCurrencySymbol', 'currency symbol'],
      ['getCountryCode', 'country code'],
      ['getLanguage', 'default language'],
    ];
    const answers = new Map<string, Answer>();
    for (const [op, label] of open) {
      answers.set(
        op,
        await this.call(`${label} without a login`, { op, token: null }, { status: 200, success: true }),
      );
    }
    this.offer = this.readOffer(answers.get('getLoanOffer')?.body);

    const home = at(answers.get('getHome')?.body, 'data');
    const slider = text(at(home, 'sliders', 0, 'link'));
    const banner = list(at(home, 'banners'))
      .filter((b) => text(at(b, 'type')) !== 'slider')
      .map((b) => text(at(b, 'link')))
      .find((link) => link !== undefined);
    if (slider) await this.client.picture('a slider picture', this.client.webRoot + slider);
    if (banner) await this.client.picture('a banner picture', this.client.webRoot + banner);

    // A stored session whose token the service has dropped still sends it: the open endpoints must ignore it.
    const stale = `stale-${randomBytes(16).toString('hex')}`;
    for (const [op, label] of open) {
      await this.call(`${label} with a stale token`, { op, token: stale }, { status: 200, success: true });
    }
    await this.call(
      'password recovery for an unknown address (the app counts any 200 as sent)',
      { op: 'requestPasswordRecovery', token: null, json: { email: 'nobody.contract@example.com' } },
      { status: 200 },
    );
  }

  private async accountPart(): Promise<void> {
    if (this.account) {
      const { phone, password } = this.account;
      await this.call(
        'registering the test account phone again is refused',
        {
          op: 'register',
          token: null,
          json: { name: 'Contract Check', email: '', phone, password, ...device() },
        },
        { status: [200, 422], success: false },
      );
      await this.wrongPassword(phone, password);
      const { token, user } = await this.login('login of the test account', phone, password);
      this.me = {
        phone,
        password,
        token,
        name: text(at(user, 'name')) ?? 'Contract Check',
        email: text(at(user, 'email')) ?? '',
        withdrawCode: text(at(user, 'withdraw_code')),
      };
      this.client.token = token;
      return;
    }

    this.me = await this.registerFresh('a new borrower');
    this.client.token = this.me.token;
    await this.call(
      'registering the same phone again is refused',
      {
        op: 'register',
        token: null,
        json: {
          name: 'Someone Else',
          email: '',
          phone: this.me.phone,
          password: 'another-pass',
          ...device(),
        },
      },
      { status: [200, 422], success: false },
    );
    await this.wrongPassword(this.me.phone, this.me.password);

    for (const [op, key, label] of [
      ['listLoans', 'loans', 'loan list of a new borrower'],
      ['listTransactions', 'transactions', 'transaction list of a new borrower'],
    ] as const) {
      const paged = await this.pageThrough(label, op, key);
      if (paged)
        this.report.expect(`${label} is empty`, paged.rows.length === 0 ? [] : [`${paged.rows.length} rows`]);
    }
    await this.call(
      'an instalment deposit with nothing to pay is refused with a status other than 200',
      { op: 'depositEmi', form: { fields: { type: 'emi' }, files: { file: uploads.depositReceipt } } },
      { status: 422 },
    );
  }

  private async verification(): Promise<void> {
    const me = this.needLogin();
    const start = await this.personalRecord('personal record');
    const status = text(at(start, 'document', 'status'));
    if (!this.account) {
      this.report.expect('a new borrower has no document and no details yet', [
        ...(at(start, 'document') ? [`"document" is ${shown(at(start, 'document'))}, expected null`] : []),
        ...(at(start, 'details') ? [`"details" is ${shown(at(start, 'details'))}, expected null`] : []),
      ]);
    }
    // The agreement can be opened at any time (wallet, profile, loan list), so it is read whatever the state.
    const agreement = at(
      (await this.call('loan agreement', { op: 'getAgreement' }, { status: 200, success: true })).body,
      'data',
    );
    const seal = text(at(agreement, 'terms', 'seal'));
    this.report.expect('the agreement has its terms and the seal', [
      ...(text(at(agreement, 'terms', 'terms')) ? [] : ['"terms" has no agreement text']),
      ...(seal ? [] : ['"terms" has no "seal" path']),
    ]);
    if (seal)
      await this.client.picture('the seal, as the agreement loads it', `${this.client.webRoot}/${seal}`);

    if (status === 'approved') {
      this.report.skip(
        'the verification forms',
        'the document is approved, so the app shows only read-only views',
      );
      return;
    }

    if (status === 'rejected') await this.resubmit();
    if (status !== 'pending') await this.submitDocument('identity document');
    if (this.lender) {
      const reason = 'The selfie is blurred, please take it again.';
      await this.lender.act('review-document', { phone: me.phone, decision: 'reject', reason });
      const rejected = at(await this.personalRecord('personal record after the rejection'), 'document');
      this.report.expect('the rejected document carries its status and reason', [
        ...this.same('status', at(rejected, 'status'), 'rejected'),
        ...this.same('rejected_reason', at(rejected, 'rejected_reason'), reason),
      ]);
      await this.resubmit();
      await this.submitDocument('identity document, handed in again');
    } else {
      this.report.skip('rejection and resubmission', 'needs the lender to reject the document');
    }

    await this.call(
      'contact numbers',
      { op: 'submitContactDetails', json: details.contact },
      { status: 200, success: true },
    );
    await this.call(
      'bank account',
      { op: 'submitBankDetails', json: details.bank },
      { status: 200, success: true },
    );
    await this.call(
      'capacity questionnaire',
      { op: 'submitCapacityDetails', json: details.capacity },
      { status: 200, success: true },
    );
    const filled = at(await this.personalRecord('personal record after the three detail steps'), 'details');
    const problems: string[] = [];
    for (const [key, value] of Object.entries({ ...details.contact, ...details.bank, ...details.capacity })) {
      const got = at(filled, key);
      if (key === 'monthly_income' || key === 'familly_member') {
        if (cellText(got) !== value) problems.push(`"${key}" shows as ${cellText(got)}, sent ${value}`);
      } else problems.push(...this.same(key, got === null ? '' : got, value)); // the forms show null as empty
    }
    this.report.expect('the details record holds what the three steps sent', problems);

    await this.call(
      'signature',
      { op: 'submitSignature', form: { files: { signature: uploads.signature } } },
      { status: 200, success: true },
    );
    const signed = at(await this.personalRecord('personal record after signing'), 'details');
    const signature = text(at(signed, 'signature'));
    this.report.expect('the signature and its date are on record', [
      ...(signature ? [] : [`"signature" is ${shown(at(signed, 'signature'))}`]),
      ...(text(at(signed, 'signing_date')) ? [] : [`"signing_date" is ${shown(at(signed, 'signing_date'))}`]),
    ]);
    if (signature) {
      await this.client.picture('the signature, as the agreement loads it', this.client.webRoot + signature);
      await this.client.picture(
        'the signature, as the approved view loads it',
        `${this.client.webRoot}/${signature}`,
      );
      const again = await this.call(
        'loan agreement after signing',
        { op: 'getAgreement' },
        { status: 200, success: true },
      );
      this.report.expect(
        'the agreement shows the signature',
        this.same('details.signature', at(again.body, 'data', 'details', 'signature'), signature),
      );
    }

    if (this.lender) {
      await this.lender.act('review-document', { phone: me.phone, decision: 'approve', reason: '' });
      const approved = at(await this.personalRecord('personal record after the approval'), 'document');
      this.report.expect('the document is approved', this.same('status', at(approved, 'status'), 'approved'));
    } else {
      this.report.skip('document approval', 'needs the lender');
    }
  }

  private async loanRequest(): Promise<void> {
    this.needLogin();
    const offered = this.readOffer(
      (await this.call('loan offer with a login', { op: 'getLoanOffer' }, { status: 200, success: true }))
        .body,
    );
    this.offer = offered ?? this.offer;
    const offer = this.offer;
    const { amount, duration } = this.choice();
    if (!offer || !duration || amount === undefined)
      throw new Stop('the offer has no usable amount and duration');

    await this.call(
      'a loan request for an amount not on offer is refused',
      { op: 'requestLoan', json: { amount: Math.max(...offer.amounts) + 7, period: duration.period } },
      { status: 200, success: false },
    );
    await this.call(
      'a loan request for a period not on offer is refused',
      { op: 'requestLoan', json: { amount, period: Math.max(...offer.durations.map((d) => d.period)) + 5 } },
      { status: 200, success: false },
    );
    await this.call(
      'a loan request without a period is invalid input',
      { op: 'requestLoan', json: { amount }, deliberatelyInvalid: true },
      { status: 422 },
    );

    const before = at(await this.dashboard('dashboard before the loan request'), 'loan');
    if (this.account && openLoanWords.includes(text(at(before, 'status')) ?? '')) {
      await this.call(
        'a loan request while a loan is open is refused',
        { op: 'requestLoan', json: { amount, period: duration.period } },
        { status: 200, success: false },
      );
      this.loanId = num(at(before, 'id'));
      this.loanApproved = text(at(before, 'status')) === 'Approved';
      return;
    }

    const request = await this.call(
      'a loan request',
      { op: 'requestLoan', json: { amount, period: duration.period } },
      this.account ? { status: 200 } : { status: 200, success: true },
    );
    if (at(request.body, 'success') !== true) throw new Stop('the loan request was not accepted');
    if (!this.account) {
      await this.call(
        'a second loan request while the first is pending is refused',
        { op: 'requestLoan', json: { amount, period: duration.period } },
        { status: 200, success: false },
      );
    }

    const paged = await this.pageThrough('loan list', 'listLoans', 'loans');
    const loan = this.newest(paged?.rows ?? [], (row) => text(at(row, 'status')) === 'Pending');
    this.loanId = num(at(loan, 'id'));
    const emi = numeric(at(loan, 'emi'));
    const expected = annuity(amount, duration.rate, duration.period);
    this.report.expect('the new loan is listed as "Pending" with the instalment of the annuity formula', [
      ...(loan ? [] : ['no "Pending" loan in the list']),
      ...(loan && numeric(at(loan, 'amount')) !== amount
        ? [`"amount" is ${shown(at(loan, 'amount'))}, asked ${amount}`]
        : []),
      ...(loan && num(at(loan, 'period')) !== duration.period
        ? [`"period" is ${shown(at(loan, 'period'))}`]
        : []),
      ...(loan && (emi === undefined || Math.abs(emi - expected) > 0.01)
        ? [`"emi" is ${shown(at(loan, 'emi'))}, the formula gives ${expected.toFixed(2)}`]
        : []),
    ]);

    const current = at(await this.dashboard('dashboard with the pending loan'), 'loan');
    this.report.expect('the dashboard shows the requested loan', [
      ...(numeric(at(current, 'amount')) === amount
        ? []
        : [`"loan.amount" is ${shown(at(current, 'amount'))}, asked ${amount}`]),
      ...(num(at(current, 'period')) === duration.period
        ? []
        : [`"loan.period" is ${shown(at(current, 'period'))}`]),
    ]);

    // The request is the borrower's current loan from the moment it is made, not from its approval:
    // the wallet and the profile count it while it waits, and only approval brings the pre-deposit.
    const waiting = await this.dashboard('dashboard while the loan waits for review');
    const centre = await this.centre('profile centre while the loan waits for review');
    this.report.expect('the pending request is the current loan of the dashboard and the profile centre', [
      ...this.same('loan.id', at(waiting, 'loan', 'id'), this.loanId),
      ...this.same('loan.status', at(waiting, 'loan', 'status'), 'Pending'),
      ...this.same('preDeposit', at(waiting, 'preDeposit'), null),
      ...(numeric(at(centre, 'loan')) === amount
        ? []
        : [`the profile centre's "loan" is ${shown(at(centre, 'loan'))}, asked ${amount}`]),
    ]);

    if (!this.lender || this.loanId === undefined) {
      this.report.skip('loan approval', this.lender ? 'the new loan was not found' : 'needs the lender');
      return;
    }
    await this.lender.act('review-loan', { loan_id: this.loanId, decision: 'approve', reason: '' });
    const approved = await this.dashboard('dashboard after the approval');
    this.loanApproved = text(at(approved, 'loan', 'status')) === 'Approved';
    this.report.expect(
      'the approved loan shows on the dashboard with its pre-deposit and last instalment date',
      [
        ...this.same('loan.status', at(approved, 'loan', 'status'), 'Approved'),
        ...(isObject(at(approved, 'preDeposit'))
          ? []
          : [`"preDeposit" is ${shown(at(approved, 'preDeposit'))}`]),
        ...(text(at(approved, 'last_emi_date'))
          ? []
          : [`"last_emi_date" is ${shown(at(approved, 'last_emi_date'))}`]),
      ],
    );
  }

  private async instalments(): Promise<void> {
    this.needLogin();
    await this.call(
      'instalments of a loan that does not exist show nothing',
      { op: 'listEmis', params: { loanId: 987654321 } },
      { status: [200, 404] },
    ).then((a) => this.noRows(a, 'emis', 'a loan that does not exist'));
    const loanId = this.loanId;
    if (loanId === undefined || !this.loanApproved) {
      // The loan list opens the schedule of any loan, also one still waiting for approval.
      if (loanId !== undefined) await this.schedule('instalment schedule of the loan waiting for approval');
      this.report.skip('deposits', 'there is no approved loan');
      return;
    }
    const schedule = await this.schedule('instalment schedule');
    const period = this.choice().duration?.period;
    if (!this.account && schedule) {
      const instalments = schedule.rows.slice(1);
      this.report.expect('the schedule is the pre-deposit entry, then one entry per instalment, all unpaid', [
        ...(schedule.rows.length === (period ?? 0) + 1
          ? []
          : [`${schedule.rows.length} entries for ${period} instalments`]),
        ...(text(at(schedule.rows[0], 'date')) ? [] : ['entry 0 has no "date" for the pre-deposit row']),
        ...this.same('predeposit.status', at(schedule.first, 'predeposit', 'status'), 'Unpaid'),
        ...instalments
          .filter((r) => text(at(r, 'status')) !== 'Unpaid')
          .map((r) => `an instalment is ${shown(at(r, 'status'))}`),
      ]);
    }

    const payPre =
      text(at(schedule?.first, 'predeposit', 'status')) === 'Unpaid' &&
      num(at(schedule?.first, 'predeposit', 'is_deposited')) !== 1;
    const nextIndex = (schedule?.rows ?? []).findIndex(
      (r, i) => i > 0 && text(at(r, 'status')) === 'Unpaid' && num(at(r, 'is_deposited')) !== 1,
    );
    if (this.account && !payPre && nextIndex < 0) {
      this.report.skip('deposits', 'nothing is payable on this loan');
      return;
    }
    const before = await this.transactionIds();
    if (payPre) {
      await this.deposit('pre deposit');
      const after = await this.schedule('instalment schedule after the pre-deposit receipt');
      this.report.expect(
        'the pre-deposit awaits review ("is_deposited" 1)',
        this.same('predeposit.is_deposited', num(at(after?.first, 'predeposit', 'is_deposited')), 1),
      );
    }
    if (nextIndex > 0) {
      await this.deposit('emi');
      const after = await this.schedule('instalment schedule after the instalment receipt');
      this.report.expect(
        `the next unpaid instalment (entry ${nextIndex}) awaits review ("is_deposited" 1)`,
        this.same('is_deposited', num(at(after?.rows[nextIndex], 'is_deposited')), 1),
      );
    }
    if (!this.lender) {
      this.report.skip('deposit review', 'needs the lender');
      return;
    }
    const created = [...(await this.transactionIds())].filter((id) => !before.has(id)).sort((a, b) => a - b);
    if (
      !this.report.expect(
        'each receipt created one transaction',
        created.length === 2 ? [] : [`${created.length} new transactions`],
      )
    )
      return;
    for (const id of created)
      await this.lender.act('review-transaction', { transaction_id: id, decision: 'approve', reason: '' });
    const paid = await this.schedule('instalment schedule after the review');
    this.report.expect('approved deposits mark the pre-deposit and the instalment "Paid"', [
      ...this.same('predeposit.status', at(paid?.first, 'predeposit', 'status'), 'Paid'),
      ...this.same(`entry ${nextIndex} status`, at(paid?.rows[nextIndex], 'status'), 'Paid'),
    ]);
  }

  private async wallet(): Promise<void> {
    const me = this.needLogin();
    const balance = async (title: string): Promise<number> =>
      num(at(await this.dashboard(title), 'wallet', 'amount')) ?? 0;
    const start = await balance('dashboard before the top-up');

    const before = await this.transactionIds();
    await this.call(
      'top-up report with a receipt',
      { op: 'reportRecharge', form: { fields: { amount: '1500' }, files: { file: uploads.receipt } } },
      { status: 200, success: true },
    );
    const topUp = await this.newTransactions(before, 'the top-up report');
    const topUpRow = topUp.rows[0];
    this.report.expect('the top-up is listed as one new transaction of 1500', [
      ...(topUp.rows.length === 1 ? [] : [`${topUp.rows.length} new transactions`]),
      ...(topUpRow && numeric(at(topUpRow, 'amount')) !== 1500
        ? [`"amount" is ${shown(at(topUpRow, 'amount'))}`]
        : []),
    ]);

    let expected = start;
    const topUpId = num(at(topUpRow, 'id'));
    if (this.lender && topUpId !== undefined) {
      await this.lender.act('review-transaction', {
        transaction_id: topUpId,
        decision: 'approve',
        reason: '',
      });
      expected = start + 1500;
      const now = await balance('dashboard after the top-up was approved');
      this.report.expect(
        'the approved top-up is in the balance',
        now === expected ? [] : [`balance ${now}, expected ${expected}`],
      );
    } else if (!this.lender) this.report.skip('top-up review', 'needs the lender');

    await this.call(
      'a withdrawal with a wrong code is refused',
      { op: 'requestWithdrawal', json: { amount: 100, withdraw_code: 'ZZZZ0000Z' } },
      { status: 200, success: false },
    );
    const code = me.withdrawCode ?? (await this.lenderWithdrawCode(me.phone));
    if (!code) {
      this.report.skip('withdrawals with the right code', 'the withdrawal code is not known here');
    } else {
      await this.call(
        'a withdrawal over the balance is refused',
        { op: 'requestWithdrawal', json: { amount: Math.floor(expected) + 1_000_000, withdraw_code: code } },
        { status: 200, success: false },
      );
      if (this.lender) {
        const beforeWithdrawal = await this.transactionIds();
        await this.call(
          'a withdrawal within the balance',
          { op: 'requestWithdrawal', json: { amount: 500, withdraw_code: code } },
          { status: 200, success: true },
        );
        const payout = await this.newTransactions(beforeWithdrawal, 'the withdrawal');
        const payoutId = num(at(payout.rows[0], 'id'));
        if (
          this.report.expect(
            'the withdrawal is listed as one new transaction',
            payout.rows.length === 1 ? [] : [`${payout.rows.length} new`],
          ) &&
          payoutId !== undefined
        ) {
          await this.lender.act('review-transaction', {
            transaction_id: payoutId,
            decision: 'approve',
            reason: '',
          });
          const now = await balance('dashboard after the withdrawal was approved');
          this.report.expect(
            'the approved withdrawal left the balance',
            now === expected - 500 ? [] : [`balance ${now}, expected ${expected - 500}`],
          );
        }
      } else {
        this.report.skip('an accepted withdrawal', 'it would ask the real service for a payout');
      }
    }

    if (this.account) return;
    // Enough movements for the list to span pages.
    const count = (await this.transactionIds()).size;
    for (let i = count; i < 12; i += 1) {
      await this.call(
        `top-up report ${i + 1 - count} to fill the transaction list`,
        { op: 'reportRecharge', form: { fields: { amount: '100' }, files: { file: uploads.receipt } } },
        { status: 200, success: true },
      );
    }
    const paged = await this.pageThrough('transaction list', 'listTransactions', 'transactions');
    const lastPage = num(at(paged?.first, 'transactions', 'last_page'));
    this.report.expect('a list of 12 transactions spans more than one page', [
      ...(paged && paged.rows.length >= 12 ? [] : [`${paged?.rows.length ?? 0} rows`]),
      ...(lastPage !== undefined && lastPage >= 2 ? [] : [`"last_page" is ${lastPage}`]),
    ]);
    const huge = file('huge_receipt.jpg', 'image/jpeg', Buffer.alloc(25 * 1024 * 1024, 0x41));
    await this.call(
      'a 25 MB receipt is refused with a JSON message',
      { op: 'reportRecharge', form: { fields: { amount: '100' }, files: { file: huge } } },
      { status: [413, 422] },
    );
  }

  private async loanHistory(): Promise<void> {
    this.needLogin();
    if (!this.lender || this.loanId === undefined || !this.offer) {
      await this.pageThrough('loan list', 'listLoans', 'loans');
      this.report.skip('a loan list over several pages', 'needs the lender to close loans');
      return;
    }
    const { amount = 0, duration } = this.choice();
    const period = duration?.period ?? 0;
    await this.lender.act('review-loan', { loan_id: this.loanId, decision: 'complete', reason: '' });
    const reason = 'Not this time.';
    for (let i = 1; i <= 10; i += 1) {
      await this.call(
        `loan request ${i} of 10 to fill the loan list`,
        { op: 'requestLoan', json: { amount, period } },
        { status: 200, success: true },
      );
      const dash = await this.dashboard('dashboard with the new request');
      const id = num(at(dash, 'loan', 'id'));
      if (id === undefined || text(at(dash, 'loan', 'status')) !== 'Pending')
        throw new Stop('the dashboard does not show the pending request as the current loan');
      await this.lender.act('review-loan', { loan_id: id, decision: 'reject', reason });
    }
    const paged = await this.pageThrough('loan list', 'listLoans', 'loans');
    const rows = paged?.rows ?? [];
    const completed = rows.find((r) => num(at(r, 'id')) === this.loanId);
    const rejected = rows.filter((r) => text(at(r, 'status')) === 'Rejected');
    this.report.expect(
      'the loan list holds the completed loan and the ten rejected ones over several pages',
      [
        ...(rows.length >= 11 ? [] : [`${rows.length} rows`]),
        ...this.same('status of the completed loan', at(completed, 'status'), 'Completed'),
        ...(rejected.length === 10 ? [] : [`${rejected.length} rows are "Rejected"`]),
        ...rejected
          .filter((r) => text(at(r, 'rejected_reason')) !== reason)
          .map((r) => `loan ${shown(at(r, 'id'))} has the reason ${shown(at(r, 'rejected_reason'))}`),
        ...((num(at(paged?.first, 'loans', 'last_page')) ?? 0) >= 2 ? [] : ['the list has a single page']),
      ],
    );
  }

  private async inbox(): Promise<void> {
    const me = this.needLogin();
    if (!this.lender) {
      const inbox = await this.notifications('inbox');
      const unread = inbox.find((n) => at(n, 'is_read') === false);
      const id = num(at(unread, 'id'));
      if (id !== undefined) {
        await this.call(
          'mark a notification read',
          { op: 'markNotificationRead', params: { notificationId: id } },
          { status: 200, success: true },
        );
      } else this.report.skip('mark a notification read', 'the inbox holds no unread notification');
      await this.call(
        'deleting a notification that does not exist is refused',
        { op: 'deleteNotification', params: { notificationId: 2147483647 } },
        { status: [200, 403, 404], success: false },
      );
      return;
    }

    const other = await this.otherBorrower();
    await this.lender.act('notify', {
      phone: me.phone,
      title: 'Contract check one',
      body: 'The first message.',
    });
    await this.lender.act('notify', {
      phone: me.phone,
      title: 'Contract check two',
      body: 'The second message.',
    });
    await this.lender.act('notify', { phone: other.phone, title: 'For someone else', body: 'Not yours.' });
    const mine = (await this.notifications('inbox with two new messages')).filter((n) =>
      text(at(n, 'title'))?.startsWith('Contract check'),
    );
    const [first, second] = mine.map((n) => num(at(n, 'id')));
    this.report.expect('both messages are in the inbox, unread', [
      ...(mine.length === 2 ? [] : [`${mine.length} of the two messages`]),
      ...mine
        .filter((n) => at(n, 'is_read') !== false)
        .map((n) => `${shown(at(n, 'title'))} has "is_read" ${shown(at(n, 'is_read'))}`),
    ]);
    if (first === undefined || second === undefined) throw new Stop('the messages have no ids');

    await this.call(
      'mark a notification read',
      { op: 'markNotificationRead', params: { notificationId: first } },
      { status: 200, success: true },
    );
    const afterRead = await this.notifications('inbox after marking one read');
    this.report.expect('the marked message is read, the other still unread', [
      ...this.same(
        'is_read of the marked one',
        at(
          afterRead.find((n) => num(at(n, 'id')) === first),
          'is_read',
        ),
        true,
      ),
      ...this.same(
        'is_read of the other',
        at(
          afterRead.find((n) => num(at(n, 'id')) === second),
          'is_read',
        ),
        false,
      ),
    ]);
    await this.call(
      'delete a notification',
      { op: 'deleteNotification', params: { notificationId: second } },
      { status: 200, success: true },
    );
    const afterDelete = await this.notifications('inbox after the deletion');
    this.report.expect(
      'the deleted message is gone',
      afterDelete.some((n) => num(at(n, 'id')) === second) ? ['it is still listed'] : [],
    );

    const theirs = num(at((await this.notifications("the other borrower's inbox", other.token))[0], 'id'));
    if (theirs === undefined) throw new Stop('the other borrower has no message');
    await this.call(
      "deleting another borrower's notification is refused",
      { op: 'deleteNotification', params: { notificationId: theirs } },
      { status: [200, 403, 404], success: false },
    );
    await this.call(
      "marking another borrower's notification read is refused",
      { op: 'markNotificationRead', params: { notificationId: theirs } },
      { status: [200, 404], success: false },
    );
    const still = (await this.notifications("the other borrower's inbox afterwards", other.token)).find(
      (n) => num(at(n, 'id')) === theirs,
    );
    this.report.expect("the other borrower's message is kept and unread", [
      ...(still ? [] : ['it was deleted']),
      ...(still && at(still, 'is_read') !== false ? [`"is_read" is ${shown(at(still, 'is_read'))}`] : []),
    ]);
    if (this.loanId !== undefined) {
      await this.call(
        "another borrower asking for this borrower's instalments sees none of them",
        { op: 'listEmis', params: { loanId: this.loanId }, token: other.token },
        { status: [200, 404] },
      ).then((a) => this.noRows(a, 'emis', "another borrower's loan"));
    }
  }

  private async profile(): Promise<void> {
    const me = this.needLogin();
    const centre = await this.centre('profile centre');
    const dash = await this.dashboard('dashboard beside the profile centre');
    const loanAmount = numeric(at(dash, 'loan', 'amount'));
    this.report.expect('the profile centre agrees with the account and the dashboard', [
      ...this.same('user.phone', at(centre, 'user', 'phone'), me.phone),
      ...((num(at(centre, 'balance')) ?? 0) === (num(at(dash, 'wallet', 'amount')) ?? 0)
        ? []
        : [
            `"balance" is ${shown(at(centre, 'balance'))}, the wallet holds ${shown(at(dash, 'wallet', 'amount'))}`,
          ]),
      ...(this.account ||
      num(at(centre, 'loan')) === loanAmount ||
      (at(centre, 'loan') === null && loanAmount === undefined)
        ? []
        : [`"loan" is ${shown(at(centre, 'loan'))}, the current loan is ${shown(loanAmount)}`]),
    ]);

    const name = this.account ? me.name : 'Contract Checker Renamed';
    const email = this.account ? me.email : `renamed.${digits(6)}@example.com`;
    await this.call(
      'profile update with an empty password',
      {
        op: 'updateProfile',
        form: { fields: { name, email, phone: me.phone, password: '' }, files: { avatar: uploads.avatar } },
      },
      { status: 200, success: true },
    );
    const updated = await this.centre('profile centre after the update');
    const avatar = text(at(updated, 'user', 'avatar'));
    this.report.expect('the profile centre shows the new name, e-mail and picture', [
      ...this.same('user.name', at(updated, 'user', 'name'), name),
      ...this.same('user.email', at(updated, 'user', 'email'), email),
      ...(avatar ? [] : [`"avatar" is ${shown(at(updated, 'user', 'avatar'))}`]),
    ]);
    if (avatar) await this.client.picture('the new profile picture', this.client.webRoot + avatar);
    await this.login('login after the update: an empty password keeps the old one', me.phone, me.password);

    if (!this.account) {
      const password = `changed-${randomBytes(4).toString('hex')}`;
      await this.call(
        'profile update with a new password',
        {
          op: 'updateProfile',
          form: { fields: { name, email, phone: me.phone, password }, files: { avatar: uploads.avatar } },
        },
        { status: 200, success: true },
      );
      await this.login('login with the new password', me.phone, password);
      await this.wrongPassword(me.phone, me.password, 'login with the old password is refused');
      me.password = password;
      const other = await this.otherBorrower();
      await this.call(
        "taking another borrower's phone is refused with a status other than 200",
        {
          op: 'updateProfile',
          form: {
            fields: { name, email, phone: other.phone, password: '' },
            files: { avatar: uploads.avatar },
          },
        },
        { status: 422 },
      );
    }
    await this.call(
      'device token',
      { op: 'updateFcmToken', json: { fcm_token: `contract-${randomBytes(12).toString('hex')}` } },
      { status: 200, success: true },
    );
  }

  private async loginRule(): Promise<void> {
    const unknown = `unknown-${randomBytes(24).toString('hex')}`;
    for (const op of this.doc.operations.values()) {
      if (!op.secured) continue;
      const sample = this.sample(op.id);
      // An optional operation a service does not have is a 404 for everyone.
      const status = op.optional ? [401, 404] : 401;
      await this.call(`${op.id} without a login`, { ...sample, token: null }, { status });
      await this.call(`${op.id} with an unknown token`, { ...sample, token: unknown }, { status });
    }
  }

  private coverage(): void {
    const missing = [...this.doc.operations.keys()].filter((id) => !this.client.answered.has(id));
    if (this.account) {
      for (const id of missing) this.report.skip(id, 'not answered with 200 in this run');
      if (missing.length === 0) this.report.pass('every operation of the contract was answered with 200');
      return;
    }
    this.report.expect(
      'every operation of the contract was answered with 200',
      missing.map((id) => `${id} never was`),
    );
  }

  // ---- steps shared by the parts ------------------------------------------------------------------

  private call(title: string, request: CallRequest, expect: Expectation): Promise<Answer> {
    return this.client.call(title, request, expect);
  }

  private needLogin(): Borrower {
    if (!this.me) throw new Stop('there is no login');
    return this.me;
  }

  private async registerFresh(label: string): Promise<Borrower> {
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

  private async otherBorrower(): Promise<Borrower> {
    this.other ??= await this.registerFresh('another borrower');
    return this.other;
  }

  private async login(
    title: string,
    phone: string,
    password: string,
  ): Promise<{ token: string; user: unknown }> {
    const answer = await this.call(
      title,
      { op: 'login', token: null, json: { phone, password, ...device() } },
      { status: 200, success: true },
    );
    const token = text(at(answer.body, 'token'));
    if (!token) throw new Stop(`${title}: no token`);
    return { token, user: at(answer.body, 'data') };
  }

  private async wrongPassword(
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

  private async resubmit(): Promise<void> {
    await this.call(
      'resubmission after the rejection',
      { op: 'resubmitDocument' },
      { status: 200, success: true },
    );
  }

  private async submitDocument(title: string): Promise<void> {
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

  private async deposit(type: 'emi' | 'pre deposit'): Promise<void> {
    await this.call(
      `${type} receipt`,
      { op: 'depositEmi', form: { fields: { type }, files: { file: uploads.depositReceipt } } },
      { status: 200, success: true },
    );
  }

  private async personalRecord(title: string): Promise<unknown> {
    return at(
      (await this.call(title, { op: 'getPersonalRecord' }, { status: 200, success: true })).body,
      'data',
    );
  }

  private async dashboard(title: string): Promise<unknown> {
    return at((await this.call(title, { op: 'getDashboard' }, { status: 200, success: true })).body, 'data');
  }

  private async centre(title: string): Promise<unknown> {
    return at(
      (await this.call(title, { op: 'getProfileCentre' }, { status: 200, success: true })).body,
      'data',
    );
  }

  private async notifications(title: string, token?: string): Promise<unknown[]> {
    const answer = await this.call(title, { op: 'listNotifications', token }, { status: 200, success: true });
    return list(at(answer.body, 'data', 'data'));
  }

  private schedule(title: string): Promise<Paged | undefined> {
    if (this.loanId === undefined) return Promise.resolve(undefined);
    return this.pageThrough(title, 'listEmis', 'emis', { loanId: this.loanId });
  }

  private async transactionIds(): Promise<Set<number>> {
    const paged = await this.pageThrough('transaction list', 'listTransactions', 'transactions');
    return new Set(
      (paged?.rows ?? []).map((r) => num(at(r, 'id'))).filter((id): id is number => id !== undefined),
    );
  }

  private async newTransactions(before: Set<number>, what: string): Promise<{ rows: unknown[] }> {
    const paged = await this.pageThrough(
      `transaction list after ${what}`,
      'listTransactions',
      'transactions',
    );
    return { rows: (paged?.rows ?? []).filter((r) => !before.has(num(at(r, 'id')) ?? -1)) };
  }

  private async lenderWithdrawCode(phone: string): Promise<string | undefined> {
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
  private async pageThrough(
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

  private noRows(answer: Answer, key: string, what: string): void {
    if (answer.status !== 200) return;
    const rows = list(at(answer.body, 'data', key, 'data'));
    this.report.expect(`no rows are shown for ${what}`, rows.length === 0 ? [] : [`${rows.length} rows`]);
  }

  private newest(rows: unknown[], match: (row: unknown) => boolean): unknown {
    return rows.filter(match).sort((a, b) => (num(at(b, 'id')) ?? 0) - (num(at(a, 'id')) ?? 0))[0];
  }

  /** The loan the journey asks for: the smallest amount over the longest duration, so the schedule is paged. */
  private choice(): { amount?: number; duration?: { period: number; rate: number } } {
    const amounts = (this.offer?.amounts ?? []).filter((a) => a > 0);
    const durations = (this.offer?.durations ?? []).filter((d) => d.rate > 0 && d.period > 0);
    return {
      amount: amounts.length > 0 ? Math.min(...amounts) : undefined,
      duration: durations.sort((a, b) => b.period - a.period)[0],
    };
  }

  private readOffer(body: unknown): Offer | undefined {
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

  private same(name: string, got: unknown, want: unknown): string[] {
    const equal = typeof want === 'number' ? num(got) === want : got === want;
    return equal ? [] : [`"${name}" is ${shown(got)}, expected ${shown(want)}`];
  }

  /** A well-formed request for each operation that needs a login, for the 401 checks. */
  private sample(id: string): CallRequest {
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
