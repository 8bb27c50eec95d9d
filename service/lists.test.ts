/*
 * Tests how long lists are cut into pages. The first two groups call the envelope and link
 * functions directly; the later ones ask the running service over HTTP and check the same envelope
 * in its answers. Farhana's demo data fills the ordinary lists, Nadia's account serves as the
 * empty case, and Karim plays the stranger who must not see or change Farhana's rows. The long
 * list is written straight into the service's database file, because the test needs chosen
 * timestamps and thousands of rows.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { databasePath } from './db';
import { createTransaction } from './loans';
import { linkedPages, pageEnvelope } from './paging';
import { findUserByPhone } from './records';
import { data, phones, useTestService } from './test_support';

const service = useTestService();
let farhana: string;

// Registered at file level, so the login also runs before the tests that only call pure functions.
beforeEach(async () => {
  farhana = await service.login(phones.farhana);
});

type Row = Record<string, unknown>;

describe('the page envelope', () => {
  // The numbers 1 to 23 fill two pages of ten and leave three rows for page 3.
  const rows = Array.from({ length: 23 }, (_, i) => i + 1);

  // On page 3, from is (3 - 1) * 10 + 1 = 21 and to stops at the total, 23. Page 4 lies past the
  // end: it has no row numbers, yet its previous link still leads back to page 3.
  it.each([
    [1, { from: 1, to: 10, next_page_url: 'http://x/l?page=2', prev_page_url: null }],
    [3, { from: 21, to: 23, next_page_url: null, prev_page_url: 'http://x/l?page=2' }],
    [4, { from: null, to: null, next_page_url: null, prev_page_url: 'http://x/l?page=3' }],
  ])('page %i of 23 rows', (page, expected) => {
    const envelope = pageEnvelope(rows, page, 'http://x/l');
    expect(envelope).toMatchObject({
      current_page: page,
      last_page: 3,
      per_page: 10,
      total: 23,
      path: 'http://x/l',
      first_page_url: 'http://x/l?page=1',
      last_page_url: 'http://x/l?page=3',
      ...expected,
    });
    // toMatchObject above ignores members it is not given, so the links need their own checks.
    const links = envelope.links as Row[];
    expect(links.map((l) => l.label)).toEqual(['&laquo; Previous', '1', '2', '3', 'Next &raquo;']);
    // Page 4 has no numbered link of its own, so nothing may be active there.
    expect(links.filter((l) => l.active).map((l) => l.label)).toEqual(page <= 3 ? [String(page)] : []);
  });

  // Ten rows a page would give 0 pages for an empty list; the envelope must still say 1.
  it('says last_page 1 and from null for an empty list', () => {
    expect(pageEnvelope([], 1, 'http://x/l')).toMatchObject({
      data: [],
      from: null,
      to: null,
      last_page: 1,
      total: 0,
    });
  });
});

describe('the links of a long list', () => {
  // Both ends are included: range(5, 11) gives seven numbers.
  const range = (first: number, last: number) =>
    Array.from({ length: last - first + 1 }, (_, i) => first + i);

  // The cases sit on the borders where the window changes shape. Up to 13 pages are listed in
  // full; 14 is the first count with a gap, hiding 11 and 12. Page 7 still belongs to the opening
  // block of ten, while page 8 gets three neighbours on either side, 5 to 11. At the far end 493
  // is the last page with a sliding window and 494 switches to the closing block of ten. Page 501
  // does not exist and gets that same closing block.
  it.each([
    [1, 13, range(1, 13)],
    [1, 14, [...range(1, 10), null, 13, 14]],
    [7, 500, [...range(1, 10), null, 499, 500]],
    [8, 500, [1, 2, null, ...range(5, 11), null, 499, 500]],
    [250, 500, [1, 2, null, ...range(247, 253), null, 499, 500]],
    [493, 500, [1, 2, null, ...range(490, 496), null, 499, 500]],
    [494, 500, [1, 2, null, ...range(491, 500)]],
    [501, 500, [1, 2, null, ...range(491, 500)]],
  ])('page %i of %i names a window of pages, null for a gap', (page, last, expected) => {
    expect(linkedPages(page, last)).toEqual(expected);
  });

  it('writes the window with gaps and arrows, the current page active', () => {
    // 5000 rows make 500 pages, and page 250 begins at row 249 * 10 + 1 = 2491.
    const rows = Array.from({ length: 5000 }, (_, i) => i);
    const envelope = pageEnvelope(rows, 250, 'http://x/l');
    expect(envelope).toMatchObject({ last_page: 500, total: 5000, from: 2491, to: 2500 });
    const links = envelope.links as Row[];
    expect(links.map((l) => l.label)).toEqual([
      '&laquo; Previous',
      '1',
      '2',
      '...',
      ...range(247, 253).map(String),
      '...',
      '499',
      '500',
      'Next &raquo;',
    ]);
    // toEqual pins the whole entry: a gap has no address and is not active, so it cannot be
    // followed like a page number.
    expect(links.filter((l) => l.label === '...')).toEqual([
      { url: null, label: '...', active: false },
      { url: null, label: '...', active: false },
    ]);
    expect(links.find((l) => l.active)).toEqual({ url: 'http://x/l?page=250', label: '250', active: true });
    // The arrow carries the address of the following page, but it does not count as the current
    // page.
    expect(links.at(-1)).toEqual({ url: 'http://x/l?page=251', label: 'Next &raquo;', active: false });
  });
});

describe('a long transaction list over HTTP', () => {
  // Not a multiple of ten on purpose of the last check: 234 full pages are followed by one with
  // five rows.
  const count = 2345;

  /** Gives Nadia, who has none, `count` transactions, several of them at the same moment. */
  function seedTransactions(): void {
    // This is a second connection to the file the running service uses, so it must be closed again
    // when the seeding ends.
    const db = new Database(databasePath(service.dataDir));
    try {
      // If another connection holds the lock, SQLite waits up to five seconds before it reports
      // the database as busy.
      db.pragma('busy_timeout = 5000');
      const nadia = findUserByPhone(db, phones.nadia);
      if (!nadia) throw new Error('no demo borrower Nadia');
      const start = Date.parse('2024-01-01T00:00:00Z');
      // One transaction around the loop commits once instead of 2345 times, and a failure halfway
      // leaves no partial list.
      db.transaction(() => {
        for (let i = 0; i < count; i += 1) {
          // The amount doubles as the creation number, which lets the test read the order back
          // later. Three rows in a row share a minute: i = 0, 1 and 2 fall on 00:00, i = 3 on
          // 00:01. Sorting by time alone would therefore leave ties.
          createTransaction(db, {
            userId: nadia.id,
            type: 'withdraw',
            amount: i + 1,
            at: new Date(start + Math.floor(i / 3) * 60_000),
          });
        }
      })();
    } finally {
      db.close();
    }
  }

  it('reads each page on its own: the newest first, every row once, links of a fixed size', async () => {
    seedTransactions();
    const nadia = await service.login(phones.nadia);
    // Returns the length of the raw answer next to the parsed envelope, so the loop can bound the
    // size of a page as well as its content.
    const pageOf = async (page: number) => {
      const answer = await service.call('GET', `/api/v1/transaction-lists?page=${page}`, { token: nadia });
      return { envelope: data(answer).transactions as Row, bytes: answer.text.length };
    };
    // 2345 / 10 rounds up to 235.
    const lastPage = Math.ceil(count / 10);
    const seen: number[] = [];
    for (let page = 1; page <= lastPage; page += 1) {
      const { envelope, bytes } = await pageOf(page);
      expect(envelope).toMatchObject({ current_page: page, total: count, last_page: lastPage });
      // Thirteen places for page numbers and gaps plus the two arrows make 15, however many pages
      // there are.
      expect((envelope.links as Row[]).length).toBeLessThanOrEqual(15);
      expect(bytes).toBeLessThan(8000);
      // Collecting across pages is what reveals a row that is repeated or skipped at a page
      // border.
      seen.push(...(envelope.data as Row[]).map((t) => t.amount as number));
    }
    // Amounts were given in the order of creation: newest first, and within one moment the later id first.
    expect(seen).toEqual(Array.from({ length: count }, (_, i) => count - i));
    // The last page starts at 234 * 10 + 1 = 2341 and holds the remaining five rows.
    expect((await pageOf(lastPage)).envelope).toMatchObject({ from: 2341, to: 2345, next_page_url: null });
    // A page past the end answers with an empty list; it is not moved back to the last page.
    expect((await pageOf(lastPage + 1)).envelope).toMatchObject({ data: [], from: null, to: null });
  });
});

describe('the paged lists over HTTP', () => {
  it('pages the transactions with absolute addresses built from the address asked for', async () => {
    const first = data(await service.call('GET', '/api/v1/transaction-lists', { token: farhana }))
      .transactions as Row;
    expect(first).toMatchObject({ total: 13, last_page: 2, from: 1, to: 10 });
    expect(first.path).toBe(`${service.url}api/v1/transaction-lists`);
    expect(first.next_page_url).toBe(`${service.url}api/v1/transaction-lists?page=2`);
    // service.url ends in a slash, so replacing it with one turns the absolute address from the
    // envelope into the path that service.call is given elsewhere. Following the returned path
    // checks that it really leads to the list.
    const second = data(
      await service.call('GET', `${String(first.path)}?page=2`.replace(service.url, '/'), { token: farhana }),
    ).transactions as Row;
    expect(second).toMatchObject({ current_page: 2, from: 11, to: 13, next_page_url: null });
    const all = [...(first.data as Row[]), ...(second.data as Row[])];
    // Ten and three rows with 13 different ids: the two pages do not overlap.
    expect(new Set(all.map((t) => t.id)).size).toBe(13);
    expect(all.filter((t) => typeof t.rejected_reason === 'string')).toHaveLength(3);
    expect(new Set(all.map((t) => t.type))).toEqual(new Set(['recharge', 'withdraw', 'emi', 'pre deposit']));
    // Comparing arrays of keys fixes the order of the members as well as their names.
    expect(Object.keys(all[0] ?? {})).toEqual([
      'id',
      'user_id',
      'loan_id',
      'admin_id',
      'emi_id',
      'pre_deposit_id',
      'amount',
      'type',
      'status',
      'attachment',
      'rejected_reason',
      'created_at',
      'updated_at',
    ]);
  });

  // Zero, a negative number, a word and a fraction all fall back to page 1 instead of causing an
  // error.
  it.each(['0', '-1', 'two', '1.5'])('reads ?page=%s as the first page', async (page) => {
    const envelope = data(await service.call('GET', `/api/v1/loan-lists?page=${page}`, { token: farhana }))
      .loans as Row;
    expect(envelope).toMatchObject({ current_page: 1, total: 1 });
  });

  it('lists the loans with the members and types of a loan row', async () => {
    const loans = (data(await service.call('GET', '/api/v1/loan-lists', { token: farhana })).loans as Row)
      .data as Row[];
    // The array must hold exactly one loan, while objectContaining lets the row carry further
    // members. The amounts and the rate must arrive as JSON numbers, not as text.
    expect(loans).toEqual([
      expect.objectContaining({
        id: 1,
        amount: 10000,
        emi: 888.49,
        rate: 12,
        period: 12,
        status: 'Approved',
        rejected_reason: null,
      }),
    ]);
  });

  it('gives an empty envelope for a borrower without loans or transactions', async () => {
    const nadia = await service.login(phones.nadia);
    for (const [pathname, key] of [
      ['/api/v1/loan-lists', 'loans'],
      ['/api/v1/transaction-lists', 'transactions'],
    ] as const) {
      // Each list sits under its own key in the answer, hence the pairs of path and key.
      const envelope = data(await service.call('GET', pathname, { token: nadia }))[key];
      expect(envelope).toMatchObject({ data: [], from: null, last_page: 1, total: 0 });
    }
  });

  it("never shows another borrower's instalments", async () => {
    const karim = await service.login(phones.karim);
    // Loan 1 is Farhana's. It must get the same 404 as the number 999 and the word abc, so the
    // status does not tell Karim that the loan exists.
    for (const id of ['1', '999', 'abc']) {
      const answer = await service.call('GET', `/api/v1/emi-lists/${id}`, { token: karim });
      // The second argument names the id in the failure message.
      expect(answer.status, id).toBe(404);
      expect(answer.text).not.toContain('888.49');
    }
  });
});

describe('the inbox', () => {
  // The notifications answer is itself the envelope, without a key such as loans around it, so the
  // rows are one level down in its data member.
  async function inbox(token: string): Promise<Row[]> {
    const answer = await service.call('GET', '/api/v1/notifications', { token });
    expect(answer.body.success).toBe(true);
    return (data(answer) as { data: Row[] }).data;
  }

  it('answers with the envelope itself, each entry with a boolean is_read', async () => {
    const answer = data(await service.call('GET', '/api/v1/notifications', { token: farhana }));
    expect(answer).toMatchObject({ current_page: 1, total: 3, path: `${service.url}api/v1/notifications` });
    const entries = answer.data as Row[];
    // The order matters here: the two unread entries come before the read one.
    expect(entries.map((n) => n.is_read)).toEqual([false, false, true]);
    expect(entries[0]).toMatchObject({
      user_id: 3,
      title: 'Receipt under review',
      data: null,
      read_at: null,
    });
  });

  it('marks an entry read and deletes it', async () => {
    const [first] = await inbox(farhana);
    // The body is the JSON text null instead of an object, and the call must still succeed.
    const read = await service.call('POST', `/api/v1/notifications/${String(first?.id)}/read`, {
      token: farhana,
      text: 'null',
    });
    expect(read.body.success).toBe(true);
    // The entry is looked up at index 0 again, so marking it read must not move it in the list.
    expect((await inbox(farhana))[0]).toMatchObject({ id: first?.id, is_read: true });
    expect(typeof (await inbox(farhana))[0]?.read_at).toBe('string');
    const deleted = await service.call('DELETE', `/api/v1/notifications/${String(first?.id)}`, {
      token: farhana,
    });
    expect(deleted.body.success).toBe(true);
    expect((await inbox(farhana)).map((n) => n.id)).not.toContain(first?.id);
  });

  it("refuses to read or delete another borrower's notification and leaves it alone", async () => {
    // Farhana's first entry starts out unread, which is what makes the last check below
    // meaningful.
    const [first] = await inbox(farhana);
    const karim = await service.login(phones.karim);
    const read = await service.call('POST', `/api/v1/notifications/${String(first?.id)}/read`, {
      token: karim,
      text: 'null',
    });
    const deleted = await service.call('DELETE', `/api/v1/notifications/${String(first?.id)}`, {
      token: karim,
    });
    for (const answer of [read, deleted]) expect(answer.body).toMatchObject({ success: false });
    // Checked through the owner's own inbox: the entry still exists and is still unread, so
    // neither refused call changed it.
    expect((await inbox(farhana))[0]).toMatchObject({ id: first?.id, is_read: false });
  });
});
