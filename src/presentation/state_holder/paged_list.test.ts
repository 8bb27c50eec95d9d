/*
 * Runs one set of tests over several controllers that read from the service, in two families. The
 * first reads a single record and must replace it only when a whole, well-typed answer has
 * arrived. The second reads a paged list: one request to learn the page count and address, then
 * one request for each page, with the rows published together at the end. Tables describe how to
 * reach each controller, and the tests combine those entries with a fake service and a screen that
 * records what it was shown. A new controller of either kind is covered by adding a row to its
 * table.
 */
import { describe, expect, it } from 'vitest';
import { serviceAndCorePerTest } from '../../test_support/service_core';
import { ok, type ReceivedRequest, type Reply } from '../../test_support/fake_service';
import { CenterProfileController } from './center_profile_controller';
import { EmiListController } from './emi_list_controller';
import { HelpController } from './help_controller';
import { LoanListController } from './loan_list_controller';
import { PersonalInformationController } from './personal_information_controller';
import { find } from '../../shared/registry';
import { holdsBorrowerRecords } from '../../shared/borrower_session';
import type { StateHolder } from '../../shared/state_holder';
import { openScreen } from '../../test_support/screen';
import { TransactionListController } from './transaction_list_controller';
import { WalletController } from './wallet_controller';

const env = serviceAndCorePerTest();

/**
 * What the shared tests need to know about one record controller. The accessors are functions
 * because the table is built when the module loads, before a test has its own registry; a holder
 * looked up that early would not be the one under test.
 */
interface RecordLoad {
  readonly holder: () => StateHolder;
  readonly load: () => Promise<boolean>;
  readonly record: () => unknown;
  readonly path: string;
  readonly data: unknown;
  /**
   * The model read from `data`, with its keys renamed to camel case. `toEqual` takes an undefined
   * property for an absent one, so a null such as `user: null` is simply left out here.
   */
  readonly expected: unknown;
  /**
   * Data of the right shape with one value of the wrong type, which must make the whole answer
   * unusable.
   */
  readonly wrongTyped: unknown;
  /** Not the borrower's: kept when a session ends. */
  readonly everyones?: boolean;
}

const recordLoads: [string, RecordLoad][] = [
  [
    'PersonalInformationController.getPersonalInformation',
    {
      holder: () => find(PersonalInformationController),
      load: () => find(PersonalInformationController).getPersonalInformation(),
      record: () => find(PersonalInformationController).personalInformationModel,
      path: '/api/v1/profile/status',
      data: { user: null, details: { id: 1, emergency_number: '0171' }, document: { status: 'pending' } },
      expected: { details: { id: 1, emergencyNumber: '0171' }, document: { status: 'pending' } },
      wrongTyped: { document: { status: 1 } },
    },
  ],
  [
    'WalletController.getWalletData',
    {
      holder: () => find(WalletController),
      load: () => find(WalletController).getWalletData(),
      record: () => find(WalletController).walletData,
      path: '/api/v1/dashboard',
      data: { wallet: { amount: 1500 }, loan: null, transactions: [] },
      expected: { wallet: { amount: 1500 }, transactions: [] },
      wrongTyped: { wallet: { amount: '1500' } },
    },
  ],
  [
    'CenterProfileController.getProfileData',
    {
      // The balance of 0 must come through as 0 and not be treated as a missing value.
      holder: () => find(CenterProfileController),
      load: () => find(CenterProfileController).getProfileData(),
      record: () => find(CenterProfileController).userCenterProfile,
      path: '/api/v1/center',
      data: { balance: 0, loan: 12000, user: { phone: '0171' } },
      expected: { balance: 0, loan: 12000, user: { phone: '0171' } },
      wrongTyped: { current_loan: '5' },
    },
  ],
  [
    'HelpController.getHelpData',
    {
      holder: () => find(HelpController),
      load: () => find(HelpController).getHelpData(),
      record: () => find(HelpController).helpModel,
      path: '/api/v1/contact-us',
      data: { setting: { telegram: 'kf_help', whatsapp: '8801' } },
      expected: { setting: { telegram: 'kf_help', whatsapp: '8801' } },
      wrongTyped: { setting: { telegram: 5 } },
      everyones: true,
    },
  ],
];

describe.each(recordLoads)('%s', (_, load) => {
  it('starts empty, then its screen shows the record a success read', async () => {
    env.service.on(`GET ${load.path}`, ok(load.data));
    const screen = openScreen(load.holder(), () => load.record());
    expect(screen.shown).toEqual({});
    expect(await load.load()).toBe(true);
    // Two frames only: the empty record on opening and the loaded one. A single-record load shows
    // no state in between.
    expect(screen.frames).toEqual([{}, load.expected]);
    expect(env.service.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${load.path}`]);
  });

  it.each<[string, Reply]>([
    ['a status other than 200', { status: 500, json: { message: 'down' } }],
    ['"success" false', { json: { success: false, message: 'No' } }],
  ])('keeps the previous record after %s, its screen unchanged', async (_, reply) => {
    env.service.on(`GET ${load.path}`, ok(load.data));
    await load.load();
    // Kept by reference, so that the `toBe` below proves the model was left alone and not replaced
    // by an equal copy.
    const previous = load.record();
    env.service.on(`GET ${load.path}`, reply);
    // Opened after the first load, so its frames begin with the loaded record and a further frame
    // could come only from the failing load.
    const screen = openScreen(load.holder(), () => load.record());
    expect(await load.load()).toBe(false);
    expect(load.record()).toBe(previous);
    expect(screen.frames).toEqual([load.expected]);
  });

  it.each<[string, Reply]>([
    ['"data" that is not an object', ok('none')],
    ['"data" missing', { json: { success: true } }],
    ['a value of the wrong type', ok(load.wrongTyped)],
    ['a body that is not JSON', { text: '<html>oops</html>' }],
  ])('abandons an answer with %s, the previous record kept on its screen', async (_, reply) => {
    env.service.on(`GET ${load.path}`, ok(load.data));
    await load.load();
    const previous = load.record();
    env.service.on(`GET ${load.path}`, reply);
    const screen = openScreen(load.holder(), () => load.record());
    // `load` must resolve to false here; a rejected promise would fail the test, since callers may
    // start a load without awaiting it.
    await expect(load.load()).resolves.toBe(false);
    expect(load.record()).toBe(previous);
    expect(screen.frames).toEqual([load.expected]);
  });

  it("shows the empty record once the borrower's session ends, unless the record is everyone's", async () => {
    env.service.on(`GET ${load.path}`, ok(load.data));
    await load.load();
    const screen = openScreen(load.holder(), () => load.record());
    const holder = load.holder();
    // The check also narrows the type, as a plain `StateHolder` has no `forgetBorrower`. A record
    // marked `everyones` must still be on the screen afterwards.
    if (holdsBorrowerRecords(holder)) holder.forgetBorrower();
    expect(screen.shown).toEqual(load.everyones ? load.expected : {});
  });
});

/**
 * What the shared tests need to know about one list controller; `key` is the field of the answer's
 * data that holds the page envelope.
 */
interface ListCase {
  readonly holder: () => StateHolder & { inProgress: boolean; listModel: object; forgetBorrower(): void };
  readonly fetch: () => Promise<boolean>;
  /**
   * Undefined until a first fetch has succeeded, and an empty array once the service has answered
   * with no rows.
   */
  readonly rows: () => { id?: number }[] | undefined;
  readonly path: string;
  readonly key: string;
}

const lists: [string, ListCase][] = [
  [
    'LoanListController.getLoanList',
    {
      holder: () => find(LoanListController),
      fetch: () => find(LoanListController).getLoanList(),
      rows: () => find(LoanListController).listModel.loans?.data,
      path: '/api/v1/loan-lists',
      key: 'loans',
    },
  ],
  [
    'EmiListController.getEmiList',
    {
      holder: () => find(EmiListController),
      // The id 15 becomes the last segment of `path` below, so the two must be changed together.
      fetch: () => find(EmiListController).getEmiList(15),
      rows: () => find(EmiListController).listModel.emis?.data,
      path: '/api/v1/emi-lists/15',
      key: 'emis',
    },
  ],
  [
    'TransactionListController.getTransactionList',
    {
      holder: () => find(TransactionListController),
      fetch: () => find(TransactionListController).getTransactionList(),
      rows: () => find(TransactionListController).listModel.transactions?.data,
      path: '/api/v1/transaction-lists',
      key: 'transactions',
    },
  ],
];

interface Pages {
  readonly total: number;
  readonly perPage?: number;
  /** The "path" the envelope names, relative to the web root; the list's own address when unset. */
  readonly pagePath?: string;
  /**
   * Number of the page answered with a 500. The opening request carries no page number and counts
   * as page 1, so 1 would fail that request as well.
   */
  readonly failing?: number;
}

/** Serves `total` rows with ids 1..total in pages, as the service's paged envelope. */
function servePages(list: ListCase, { total, perPage = 10, pagePath, failing }: Pages): void {
  // 23 rows at 10 a page give 3 pages; 0 rows would give 0, which is raised to 1 so that an empty
  // list still has a first page.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const path = pagePath ?? list.path;
  const answer = (request: ReceivedRequest): Reply => {
    // The received URL is relative, so it needs the web root as a base to be parsed. Without a
    // `page` parameter the answer is page 1.
    const page = Number(new URL(request.url, env.service.webRoot).searchParams.get('page') ?? '1');
    if (page === failing) return { status: 500, json: { message: 'page lost' } };
    // For page 3 of 23 rows the slice runs from 20 to 30 and yields the ids 21, 22 and 23; a page
    // past the end yields none.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * perPage, page * perPage);
    return ok({
      [list.key]: {
        current_page: page,
        data: ids.map((id) => ({ id })),
        from: ids.length === 0 ? null : (page - 1) * perPage + 1,
        last_page: lastPage,
        path: `${env.service.webRoot}${path.slice(1)}`,
        per_page: perPage,
        next_page_url: null,
        total,
      },
    });
  };
  // The opening request goes to the list's address and the page requests to the envelope's path,
  // so both are served. Where they are the same address, the same handler is just registered
  // twice.
  env.service.on(`GET ${list.path}`, answer);
  env.service.on(`GET ${path}`, answer);
}

const urls = () => env.service.requests.map((r) => r.url);

describe.each(lists)('%s fetches every page', (_, list) => {
  it('gets 23 rows in 3 pages with the first page fetched twice, all shown at once', async () => {
    servePages(list, { total: 23 });
    const screen = openScreen(list.holder(), (h) => ({
      inProgress: h.inProgress,
      rows: list.rows()?.length,
    }));
    expect(await list.fetch()).toBe(true);
    // The opening request only supplies the page count and the address; its rows are fetched again
    // as page 1, which makes four requests for three pages.
    expect(urls()).toEqual([list.path, `${list.path}?page=1`, `${list.path}?page=2`, `${list.path}?page=3`]);
    expect(list.rows()?.map((r) => r.id)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    // The placeholder, then every row at once: never a list that is still filling.
    expect(screen.frames).toEqual([
      { inProgress: false, rows: undefined },
      { inProgress: true, rows: undefined },
      { inProgress: false, rows: 23 },
    ]);
  });

  it('asks for page 1 once more for an empty list and ends with no rows', async () => {
    servePages(list, { total: 0 });
    expect(await list.fetch()).toBe(true);
    // The envelope of an empty list still says `last_page` 1, hence one page request after the
    // opening one.
    expect(urls()).toEqual([list.path, `${list.path}?page=1`]);
    expect(list.rows()).toEqual([]);
  });

  it('leaves out a failed page silently and still reports success', async () => {
    servePages(list, { total: 23, failing: 2 });
    expect(await list.fetch()).toBe(true);
    // Page 2 held the ids 11 to 20. The remaining pages keep their order, and the gap is not
    // reported in a message.
    expect(list.rows()?.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 21, 22, 23]);
    expect(env.core.ui.messages).toEqual([]);
  });

  it('sends every page request to the envelope\'s "path" when it differs from the list address', async () => {
    servePages(list, { total: 12, pagePath: '/api/v1/elsewhere' });
    expect(await list.fetch()).toBe(true);
    // Only the opening request uses the list's address; 12 rows make two pages, both asked for at
    // the path the envelope named.
    expect(urls()).toEqual([list.path, '/api/v1/elsewhere?page=1', '/api/v1/elsewhere?page=2']);
    expect(list.rows()).toHaveLength(12);
  });

  it('lets a fetch started during another one replace it, each row once', async () => {
    servePages(list, { total: 23 });
    const screen = openScreen(list.holder(), (h) => ({
      inProgress: h.inProgress,
      rows: list.rows()?.length,
    }));
    // Both calls start before either has an answer. The newer one wins, so the older resolves to
    // false and must not add its rows, or each id would appear twice.
    expect(await Promise.all([list.fetch(), list.fetch()])).toEqual([false, true]);
    expect(list.rows()?.map((r) => r.id)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(screen.shown).toEqual({ inProgress: false, rows: 23 });
  });

  it("is emptied on its screen when the borrower's session ends, a fetch under way dropped", async () => {
    servePages(list, { total: 3 });
    await list.fetch();
    const screen = openScreen(list.holder(), (h) => ({
      inProgress: h.inProgress,
      rows: list.rows()?.length,
    }));
    // Deliberately not awaited: the session has to end while this fetch is still waiting for its
    // answer.
    const late = list.fetch();
    list.holder().forgetBorrower();
    expect(await late).toBe(false);
    // The late answer must not bring the former borrower's rows back, and the placeholder must not
    // stay up for the dropped fetch.
    expect(screen.shown).toEqual({ inProgress: false, rows: undefined });
  });

  // Three ways for the opening request to be unusable: an error status, a page count sent as the
  // string '3', and an array where an object is expected.
  it.each<[string, Reply]>([
    ['a failed first request', { status: 500, json: { message: 'down' } }],
    ['a first answer of the wrong types', ok({ [list.key]: { last_page: '3' } })],
    ['a first answer whose "data" is not an object', ok([])],
  ])('keeps the previous rows after %s and clears the placeholder', async (_, reply) => {
    servePages(list, { total: 3 });
    await list.fetch();
    const previous = list.holder().listModel;
    // Clears the requests logged by the first fetch, so that the address check at the end sees
    // only the failing one.
    env.service.reset();
    env.service.on(`GET ${list.path}`, reply);
    const screen = openScreen(list.holder(), (h) => ({
      inProgress: h.inProgress,
      rows: list.rows()?.length,
    }));
    expect(await list.fetch()).toBe(false);
    expect(list.holder().listModel).toBe(previous);
    // The earlier three rows stay available while the fetch runs, and `inProgress` must fall back
    // to false after a failure too, or the placeholder would never go away.
    expect(screen.frames).toEqual([
      { inProgress: false, rows: 3 },
      { inProgress: true, rows: 3 },
      { inProgress: false, rows: 3 },
    ]);
    // Without a readable first envelope there is no page count to follow, so no page request is
    // sent.
    expect(urls()).toEqual([list.path]);
  });
});
