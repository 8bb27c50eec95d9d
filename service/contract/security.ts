/*
 * Sends well-formed and malformed requests to a running service and records what comes back as
 * outcomes in one shared Report. SecurityChecks.run walks the securityChecks list and calls the
 * method of the same name, one at a time. Checks that need an account register a new borrower
 * through ServiceClient, then use the client, plain fetch, or the raw socket helpers where exact
 * bytes matter. The helpers turn socket errors and timeouts into results instead of rejections, so
 * a dead connection becomes a finding. The list order matters, because the last check uses up the
 * login allowance of the address it runs from.
 */
import { randomBytes, randomInt } from 'node:crypto';
import net from 'node:net';
import tls from 'node:tls';
import type { FilePart, Report, ServiceClient } from './client';
import type { Lender } from './lender_side';
import { makeJpeg, makePng } from './images';
import { at, isObject, text } from './values';

/** What a raw exchange got back: the status line's code (0 for none) and the headers and body as text. */
interface RawAnswer {
  status: number;
  /**
   * Decoded one character per byte and cut off soon after the body starts, so the head can be
   * relied on but the body may be partial.
   */
  text: string;
  /** The connection was closed by the service without any answer. */
  closedSilently: boolean;
}

/**
 * A plain or TLS socket to the web root's host and port, for bytes sent exactly as written;
 * `onConnected` runs once it can be written to.
 */
function connectTo(webRoot: string, onConnected: (socket: net.Socket) => void): net.Socket {
  const root = new URL(webRoot);
  const secure = root.protocol === 'https:';
  const port = Number(root.port || (secure ? 443 : 80));
  // URL keeps the brackets of an IPv6 host, but the socket calls and net.isIP need it bare: [::1]
  // becomes ::1.
  const host = root.hostname.replace(/^\[|\]$/g, '');
  // TLS server names are meant for host names, so a literal IP address is given none.
  const socket = secure
    ? tls.connect({ host, port, servername: net.isIP(host) ? undefined : host })
    : net.connect(port, host);
  // On a TLS socket 'connect' means only that TCP is up. Waiting for 'secureConnect' keeps the
  // handshake out of the way before the first byte is written or a drip is started.
  socket.once(secure ? 'secureConnect' : 'connect', () => onConnected(socket));
  return socket;
}

/** How long a service may take to answer a body that never completes, or a broken one. */
export const brokenBodyDeadlineMs = 35_000;

/**
 * Sends bytes as they are and waits for the answer, keeping the connection open as a client
 * waiting for one does: the only way to send a body that breaks off or never ends.
 */
export function rawExchange(
  webRoot: string,
  bytes: string,
  deadlineMs = brokenBodyDeadlineMs,
): Promise<RawAnswer> {
  // Four events can end the exchange: enough data, an error, a close or the deadline. All go
  // through done, and the first one wins.
  return new Promise((resolve) => {
    const socket = connectTo(webRoot, (connected) => connected.write(bytes));
    let received = '';
    let settled = false;
    // Destroying the socket raises 'close', which calls done again, so the settled flag must be
    // set before anything else here. The timer is declared further down, which works because
    // socket events come only after this function has run through.
    const done = (closedSilently: boolean): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      // Only a status line at the very start counts: "HTTP/1.1 401 Unauthorized" gives 401, and
      // anything else, including nothing received, gives 0.
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(received)?.[1] ?? 0);
      // An answer without a body also ends through 'close', so a close counts as silent only when
      // no status was read. A timeout gives status 0 with closedSilently false, which is how
      // callers tell a hanging service from one that hung up.
      resolve({ status, text: received, closedSilently: closedSilently && status === 0 });
    };
    const timer = setTimeout(() => done(false), deadlineMs);
    socket.on('data', (chunk: Buffer) => {
      // With latin1 a character can't be split between two chunks, and binary picture bytes don't
      // upset the match.
      received += chunk.toString('latin1');
      // The head and the start of the body are enough to judge.
      if (/\r\n\r\n[\s\S]{1,}/.test(received)) done(false);
    });
    // A refused or reset connection lands here and counts as closed without an answer, unless a
    // status line had already arrived.
    socket.on('error', () => done(true));
    socket.on('close', () => done(true));
  });
}

/**
 * Sends `head`, then one byte of the body every `everyMs`, and says how long it took the service
 * to answer or close (undefined: it still had not after `deadlineMs`).
 */
export function trickle(
  webRoot: string,
  head: string,
  { everyMs, deadlineMs }: { everyMs: number; deadlineMs: number },
): Promise<{ status: number; afterMs: number | undefined }> {
  // The clock starts before connecting, so afterMs includes the connection and any TLS handshake.
  const started = Date.now();
  return new Promise((resolve) => {
    let drip: NodeJS.Timeout | undefined;
    const socket = connectTo(webRoot, (connected) => {
      connected.write(head);
      // The digit suits both heads used by slowRequests: it lengthens the number after "amount":
      // or the value of the X-Slow header. The request therefore stays well formed but never
      // complete.
      drip = setInterval(() => connected.write('1'), everyMs);
    });
    let received = '';
    let settled = false;
    const done = (ended: boolean): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      clearInterval(drip);
      socket.destroy();
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(received)?.[1] ?? 0);
      // An answer and a bare close both count as ended and are told apart by status, which is 0
      // for a close. Only the deadline leaves afterMs undefined.
      resolve({ status, afterMs: ended ? Date.now() - started : undefined });
    };
    const timer = setTimeout(() => done(false), deadlineMs);
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      // The end of the head is enough here, since only the status is passed on; rawExchange also
      // waits for the first byte of the body.
      if (/\r\n\r\n/.test(received)) done(true);
    });
    socket.on('error', () => done(true));
    socket.on('close', () => done(true));
  });
}

/**
 * The hand-written bodies below and the default Content-Type must use the same boundary, or a
 * parser would find no parts in them.
 */
const boundary = 'contractCheckBoundary';

/**
 * Builds a complete POST request as one string. A declaredLength larger than the body makes the
 * service expect bytes that never come, which is how the callers test whether it refuses early.
 */
function multipartBytes(
  webRoot: string,
  pathname: string,
  body: string,
  {
    contentType = `multipart/form-data; boundary=${boundary}`,
    declaredLength = Buffer.byteLength(body, 'latin1'),
    token = 'null',
  } = {},
): string {
  const root = new URL(webRoot);
  const head = [
    `POST ${root.pathname.replace(/\/$/, '')}${pathname} HTTP/1.1`,
    `Host: ${root.host}`,
    `Authorization: Bearer ${token}`,
    `Content-Type: ${contentType}`,
    `Content-Length: ${declaredLength}`,
    'Connection: close',
  ];
  return `${head.join('\r\n')}\r\n\r\n${body}`;
}

/**
 * The part's headers are complete but no closing boundary follows, so a parser is still inside the
 * file when the bytes stop.
 */
const unclosedFile = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\u0089PNG-but-never-closed`;
/**
 * Each field ends with a line break but the closing boundary is left off, so a caller can append
 * either another part or the terminator.
 */
const manyFields = Array.from(
  { length: 40 },
  (_, i) => `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`,
).join('');

/**
 * Makes new picture bytes on each call, so uploads running at the same time share no buffers.
 */
function document(): Record<string, FilePart> {
  const jpeg = (name: string): FilePart => ({
    filename: name,
    contentType: 'image/jpeg',
    bytes: new Uint8Array(makeJpeg(96, 64)),
  });
  return {
    front_part: jpeg('front.jpg'),
    back_part: jpeg('back.jpg'),
    selfie: { filename: 'selfie.png', contentType: 'image/png', bytes: new Uint8Array(makePng(48, 64)) },
  };
}

const device = { device_id: 'contract-check', os: 'Android', device_model: 'Contract Checker' };

/** The checks of the security section, by name, so that each can be run on its own. */
export const securityChecks = [
  'brokenBodies',
  'overLimitUpload',
  'slowRequests',
  'headers',
  'noCodeInRecords',
  'loggedOutToken',
  'pictures',
  'pushToken',
  'idleToken',
  'codeGuessing',
  'guessing',
] as const;

/**
 * Derived from the list, so a name added there must also be a method of SecurityChecks, or the
 * call in run won't compile.
 */
export type SecurityCheck = (typeof securityChecks)[number];

/**
 * Every option may be left out. Without lender or idleSeconds the check that needs it is reported
 * as skipped; without a deadline the check uses its own default, 40 s for slow requests and 10 s
 * for the over-limit upload.
 */
export interface SecurityOptions {
  /** The lender's side (the stand-in's control API): lets the push token be read. */
  lender?: Lender;
  /** The service's token idle limit, when it is short enough to wait for (a test deployment). */
  idleSeconds?: number;
  /** How long headers or a body sent one byte at a time may be waited on before the check fails. */
  slowBodyDeadlineMs?: number;
  /** How long an over-limit upload may go unanswered. */
  overLimitDeadlineMs?: number;
}

/** The longest a picture address may live. */
const pictureLifetimeS = 15 * 60;

/**
 * The password is kept with the token because some checks log in again: addressAfterLogout to open
 * a second session, guessing to try the right password once the limit is reached.
 */
interface Borrower {
  phone: string;
  password: string;
  token: string;
}

/**
 * The security section: what an attacker without a token, or with a stolen one, finds. Each
 * check registers borrowers of its own, so that locking one out or filing its documents leaves
 * the test account alone.
 */
export class SecurityChecks {
  private readonly client: ServiceClient;
  private readonly report: Report;
  private readonly options: SecurityOptions;

  constructor(client: ServiceClient, report: Report, options: SecurityOptions = {}) {
    this.client = client;
    this.report = report;
    this.options = options;
  }

  /** Runs the named checks (all of them by default) in their order; guessing is last, as it slows this address. */
  async run(only: readonly SecurityCheck[] = securityChecks): Promise<void> {
    // Looping over the full list, not over the argument, fixes the order and drops duplicates:
    // ['guessing', 'headers'] still runs headers first. Each check is awaited, so its traffic
    // doesn't overlap with the next one's.
    for (const name of securityChecks) {
      if (only.includes(name)) await this[name]();
    }
  }

  /**
   * Gives only the path of an operation, for request lines written by hand; host and port come
   * from the web root.
   */
  private path(op: string): string {
    const address = this.client.address(this.client.operation(op));
    return new URL(address).pathname;
  }

  private async brokenBodies(): Promise<void> {
    const root = this.client.webRoot;
    const cases: [string, string][] = [
      [
        'a multipart body whose file part never closes is answered',
        multipartBytes(root, '/api/v1/login', unclosedFile),
      ],
      [
        'a multipart body with 40 fields before its file is answered',
        multipartBytes(root, '/api/v1/login', `${manyFields}${unclosedFile}\r\n--${boundary}--\r\n`),
      ],
      [
        'a multipart body without a boundary is refused as a bad request',
        multipartBytes(root, '/api/v1/register', `${manyFields}--${boundary}--\r\n`, {
          contentType: 'multipart/form-data',
        }),
      ],
      [
        'an upload without a token is refused before its body has arrived',
        multipartBytes(root, '/api/v1/verify-document', unclosedFile, { declaredLength: 5_000_000 }),
      ],
    ];
    // The cases run side by side, so a service that answers none of them costs about one deadline
    // of 35 s, not four.
    await Promise.all(
      cases.map(async ([title, bytes]) => {
        const answer = await rawExchange(root, bytes);
        const problems: string[] = [];
        // The order of these tests matters: status 0 is also below 400 and must be dealt with
        // first. The 401 rule finds its case by the words "without a token" in the title, so
        // rewording that title would drop the rule. For the other cases any 4xx passes, 200 is
        // reported as no refusal and 500 as a fault.
        if (answer.status === 0) {
          problems.push(
            answer.closedSilently
              ? 'the connection was closed without an answer'
              : `no answer within ${brokenBodyDeadlineMs / 1000} s: the request holds a connection (and perhaps a file) for good`,
          );
        } else if (answer.status >= 500) problems.push(`answered ${answer.status}, a fault of the service`);
        else if (title.includes('without a token') && answer.status !== 401)
          problems.push(`expected 401, got ${answer.status}`);
        else if (answer.status < 400) problems.push(`expected a refusal, got ${answer.status}`);
        this.report.expect(answer.status ? `${title} (${answer.status})` : title, problems);
      }),
    );
  }

  /** Seven files with a valid token, the body declared far longer than sent: only an answer at once ends it. */
  private async overLimitUpload(): Promise<void> {
    const borrower = await this.register('a borrower who sends too many files');
    if (!borrower) return;
    const deadlineMs = this.options.overLimitDeadlineMs ?? 10_000;
    const files = Array.from(
      { length: 7 },
      (_, i) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\u0089PNG\r\n`,
    ).join('');
    // At least 5,000,000 of the declared bytes are never sent, so a service that reads to the end
    // before refusing runs into the deadline and shows up as status 0.
    const answer = await rawExchange(
      this.client.webRoot,
      multipartBytes(this.client.webRoot, this.path('submitDocument'), files, {
        token: borrower.token,
        declaredLength: files.length + 5_000_000,
      }),
      deadlineMs,
    );
    // Any 4xx passes, not only the 413 named in the message: 400 is accepted, while 200 and 503
    // are problems.
    const problems: string[] = [];
    if (answer.status === 0)
      problems.push(
        answer.closedSilently
          ? 'the connection was closed without an answer'
          : `no answer within ${deadlineMs / 1000} s: the service waits for the rest of a body it will refuse, holding the connection and its files`,
      );
    else if (answer.status !== 413 && (answer.status < 400 || answer.status >= 500))
      problems.push(`expected 413, got ${answer.status}`);
    this.report.expect(
      `seven files with a valid token are refused at once, before the body ends (${answer.status})`,
      problems,
    );
  }

  /**
   * Headers, and a JSON body with a valid token, sent one byte a second: the service must end both
   * in bounded time, or a few such connections hold it.
   */
  private async slowRequests(): Promise<void> {
    const borrower = await this.register('a borrower whose body trickles in');
    if (!borrower) return;
    const deadlineMs = this.options.slowBodyDeadlineMs ?? 40_000;
    const root = new URL(this.client.webRoot);
    // The empty element produces the blank line that ends the head, and the last one opens the
    // JSON body. Ten of the 100000 declared bytes go out at once, and the rest would take more
    // than a day at one a second, so the body can't complete before the deadline.
    const body = [
      `POST ${this.path('requestWithdrawal')} HTTP/1.1`,
      `Host: ${root.host}`,
      `Authorization: Bearer ${borrower.token}`,
      'Content-Type: application/json',
      'Content-Length: 100000',
      '',
      '{"amount":',
    ].join('\r\n');
    // The blank line that would end the headers is never sent, so each dripped byte only extends
    // the value of X-Slow and the service is kept reading headers.
    const headers = `GET ${this.path('getPersonalRecord')} HTTP/1.1\r\nHost: ${root.host}\r\nX-Slow: `;
    const cases: [string, string][] = [
      ['a JSON body sent a byte a second', body],
      ['headers sent a byte a second', headers],
    ];
    await Promise.all(
      cases.map(async ([what, head]) => {
        // How the service ends the request doesn't matter: an error status and a bare close both
        // pass, and only reaching the deadline fails.
        const { status, afterMs } = await trickle(this.client.webRoot, head, { everyMs: 1000, deadlineMs });
        this.report.expect(
          `${what} are ended by the service${afterMs === undefined ? '' : ` (after ${(afterMs / 1000).toFixed(1)} s, ${status || 'closed'})`}`,
          afterMs === undefined
            ? [
                `still open after ${deadlineMs / 1000} s: a few such requests hold the service's connections for good`,
              ]
            : [],
        );
      }),
    );
  }

  private async headers(): Promise<void> {
    const borrower = await this.register('a borrower whose answers are read');
    if (!borrower) return;
    const response = await fetch(this.client.address(this.client.operation('getPersonalRecord')), {
      headers: { Authorization: `Bearer ${borrower.token}`, 'Content-type': 'application/json' },
      signal: AbortSignal.timeout(30_000),
    }).catch(() => undefined);
    // The body is read to its end, though unused, so that the connection is released.
    await response?.arrayBuffer();
    // A failed fetch leaves response undefined, so every header reads "(none)" and is reported as
    // a problem instead of the check throwing.
    const header = (name: string): string => response?.headers.get(name) ?? '(none)';
    const problems: string[] = [];
    // no-store may stand among other directives, so "private, no-store" passes. The nosniff test
    // below is anchored and wants that value alone.
    if (!/no-store/i.test(header('cache-control')))
      problems.push(`Cache-Control is ${header('cache-control')}: a cache may keep a borrower's record`);
    if (!/^nosniff$/i.test(header('x-content-type-options')))
      problems.push(`X-Content-Type-Options is ${header('x-content-type-options')}, not nosniff`);
    if (!/\bno-referrer\b/i.test(header('referrer-policy')))
      problems.push(`Referrer-Policy is ${header('referrer-policy')}, not no-referrer`);
    this.report.expect('API answers carry no-store, nosniff and no-referrer', problems);
  }

  /** The withdrawal code is the second factor: no record may carry it. */
  private async noCodeInRecords(): Promise<void> {
    const phone = randomPhone();
    const password = `contract-${randomBytes(4).toString('hex')}`;
    // Registration and login are done here and not through register, because that method returns
    // only the credentials and the answers' bodies are what is searched.
    const answers: [string, unknown][] = [];
    const registered = await this.client.call(
      'registration of a borrower whose records are read',
      {
        op: 'register',
        token: null,
        json: { name: 'Contract Checker', email: '', phone, password, ...device },
      },
      { status: 200, success: true },
    );
    answers.push(['the registration', registered.body]);
    const login = await this.client.call(
      'login of a borrower whose records are read',
      { op: 'login', token: null, json: { phone, password, ...device } },
      { status: 200, success: true },
    );
    answers.push(['the login', login.body]);
    const token = text(at(login.body, 'token'));
    // Without a token the records can't be fetched, but the registration and login answers
    // collected so far are still judged.
    if (token) {
      for (const op of ['getPersonalRecord', 'getProfileCentre', 'getDashboard']) {
        if (!this.client.hasOperation(op)) continue;
        const answer = await this.client.call(`the ${op} record`, { op, token }, { status: 200 });
        answers.push([op, answer.body]);
      }
    }
    // Each answer is judged separately, so a code in both the login and the dashboard gives two
    // problems under their own labels.
    const problems = answers
      .filter(([, body]) => carriesCode(body))
      .map(([what]) => `${what} carries a withdrawal code: a stolen token would be enough to move money`);
    this.report.expect('no record carries the withdrawal code', problems);
  }

  /**
   * Returns undefined when registration fails or the login yields no token, and callers then stop
   * early. The token is taken from a separate login, not from the registration's answer.
   */
  private async register(label: string): Promise<Borrower | undefined> {
    const phone = randomPhone();
    const password = `contract-${randomBytes(4).toString('hex')}`;
    const registered = await this.client.call(
      `registration of ${label}`,
      {
        op: 'register',
        token: null,
        json: { name: 'Contract Checker', email: '', phone, password, ...device },
      },
      { status: 200, success: true },
    );
    if (!registered.ok) return undefined;
    const token = await this.login(`login of ${label}`, phone, password);
    return token ? { phone, password, token } : undefined;
  }

  private async login(title: string, phone: string, password: string): Promise<string | undefined> {
    const login = await this.client.call(
      title,
      { op: 'login', token: null, json: { phone, password, ...device } },
      { status: 200, success: true },
    );
    return text(at(login.body, 'token'));
  }

  /** Logs out; false (with a warning) when the service has no logout. */
  private async logout(title: string, token: string): Promise<boolean> {
    const out = await this.client.call(title, { op: 'logout', token }, { status: [200, 404], success: true });
    // Any status other than 404 counts as having a logout, even a failed one, so the caller goes
    // on to test what the logout should have ended.
    if (out.status !== 404) return true;
    this.report.warn('the service has no logout (optional in the contract)', [
      'a token stays valid after the borrower leaves, until it goes idle: on a shared or stolen phone',
      'the next person is still logged in, picture addresses keep working, and push messages',
      'keep reaching the device',
    ]);
    return false;
  }

  private async loggedOutToken(): Promise<void> {
    const borrower = await this.register('a borrower who logs out');
    if (!borrower) return;
    // Without a logout the token is still valid by design, so testing it would only repeat the
    // warning as a failure.
    if (!(await this.logout('logout', borrower.token))) return;
    await this.client.call(
      'a logged-out token is refused',
      { op: 'getPersonalRecord', token: borrower.token },
      { status: 401 },
    );
  }

  private async simultaneousDocuments(token: string): Promise<void> {
    const fields = { full_name: 'Contract Checker', document_no: '19901234567890' };
    // The four requests start without waiting for each other, so a service that first looks for an
    // existing document and then stores the new one can let several through.
    const answers = await Promise.all(
      Array.from({ length: 4 }, (_, i) =>
        this.client.call(
          `identity document ${i + 1} of 4 sent at once`,
          { op: 'submitDocument', token, form: { fields, files: document() } },
          { status: [200, 422] },
        ),
      ),
    );
    // A 200 alone isn't acceptance; the body must also say success. Exactly one is required, so 0
    // accepted fails just as 2 does. The accepted document is also what gives the picture checks
    // their addresses.
    const accepted = answers.filter((a) => a.status === 200 && at(a.body, 'success') === true).length;
    this.report.expect(
      'identity documents sent at once: exactly one is accepted',
      accepted === 1 ? [] : [`${accepted} were accepted`],
    );
  }

  private async documentAddresses(token: string): Promise<string[]> {
    const status = await this.client.call(
      'the verification record with the document',
      { op: 'getPersonalRecord', token },
      { status: 200, success: true },
    );
    // Keys without a text value are dropped, so the result holds zero to three addresses, in the
    // order front, back, selfie.
    const doc = at(status.body, 'data', 'document');
    return ['document_front_part', 'document_back_part', 'selfie']
      .map((key) => text(at(doc, key)))
      .filter((p): p is string => p !== undefined);
  }

  /** Whether a picture comes back for a request line's target (sent as written, never normalised). */
  private async served(target: string): Promise<boolean> {
    const root = new URL(this.client.webRoot);
    const answer = await rawExchange(
      this.client.webRoot,
      `GET ${target} HTTP/1.1\r\nHost: ${root.host}\r\nConnection: close\r\n\r\n`,
      30_000,
    );
    // Both conditions are needed, since a service may answer an unknown path with an HTML page and
    // status 200. No answer at all counts as not served.
    return answer.status === 200 && /\r\ncontent-type:\s*image\//i.test(answer.text);
  }

  private async pictures(): Promise<void> {
    const filer = await this.register('a borrower for the picture and race checks');
    if (!filer) return;
    // This must come first: a new borrower has no document, so without it the record would hold no
    // addresses to test.
    await this.simultaneousDocuments(filer.token);
    const addresses = await this.documentAddresses(filer.token);
    if (addresses.length === 0) {
      this.report.skip('document pictures are private', 'the record holds no document pictures');
      return;
    }
    const base = new URL(this.client.webRoot).pathname;
    for (const [index, address] of addresses.entries()) {
      const problems: string[] = [];
      const given = await fetch(this.client.webRoot + address, { signal: AbortSignal.timeout(30_000) }).catch(
        () => undefined,
      );
      await given?.arrayBuffer();
      const cache = given?.headers.get('cache-control') ?? '(none)';
      if (given?.status !== 200)
        problems.push(`the address in the record answered ${given?.status ?? 'nothing'}`);
      else if (!/no-store/.test(cache) || /public/.test(cache))
        problems.push(`Cache-Control is "${cache}": browsers and proxies may keep the picture`);
      // Splits path from signed part: pics/ab/front.jpg?e=1&s=2 gives pics/ab/front.jpg and
      // e=1&s=2. The bare path is tried only when there is a query, because otherwise it is the
      // address just fetched.
      const [bare = '', query = ''] = address.split('?');
      if (query === '') {
        problems.push(
          'the address carries nothing that expires: anyone who has it can read the picture for good',
        );
      } else if (await this.served(`${base}${bare}`))
        problems.push('the picture is also served without the signed part of its address');
      this.report.expect(
        `document picture ${index + 1}: readable only through its address, not cached (${cache})`,
        problems,
      );
    }
    const [first = '', second = ''] = addresses;
    const [path = '', query = ''] = first.split('?');
    // The steps below alter or reuse the query, so an address without one gives them nothing to
    // test; the loop above has already reported it.
    if (query === '') return;
    await this.spellings(base, path, query);
    await this.signatureTies(base, path, query, second);
    await this.addressAfterLogout(filer);
  }

  /** Other spellings of the same path, with the valid signature: none may reach the file. */
  private async spellings(base: string, path: string, query: string): Promise<void> {
    // Taken apart from the end: pics/ab/front.jpg gives name front.jpg, folder ab and top pics.
    const parts = path.split('/');
    const name = parts.pop() ?? '';
    const folder = parts.pop() ?? '';
    const top = parts.join('/');
    // Percent-encodes the first character only: ab becomes %61b, which decodes to the same name
    // but differs as text.
    const encode = (word: string): string => `%${word.charCodeAt(0).toString(16)}${word.slice(1)}`;
    const root = new URL(this.client.webRoot);
    // Each target names the same file once decoded or normalised, and all carry the untouched
    // query. One that is served therefore shows that the signed text and the opened path were
    // worked out differently.
    const spellings: [string, string][] = [
      ['an encoded letter in the folder', `${base}${top}/${encode(folder)}/${name}`],
      ['an encoded letter in the top folder', `${base}${encode(top)}/${folder}/${name}`],
      ['an encoded letter in the name', `${base}${top}/${folder}/${encode(name)}`],
      ['an encoded slash', `${base}${top}/${folder}%2F${name}`],
      ['a dot segment', `${base}${top}/./${folder}/${name}`],
      ['an encoded dot-dot segment', `${base}${top}/x/%2e%2e/${folder}/${name}`],
      ['a dot-dot segment', `${base}${top}/x/../${folder}/${name}`],
      ['a doubled slash inside', `${base}${top}//${folder}/${name}`],
      ['an absolute-form request line', `${root.protocol}//${root.host}${base}${path}`],
    ];
    const served = await Promise.all(
      spellings.map(async ([what, target]) => [what, await this.served(`${target}?${query}`)] as const),
    );
    this.report.expect(
      'a picture is served at its own spelling only (encoded letters and slashes, dot segments, doubled slashes, absolute form)',
      served
        .filter(([, yes]) => yes)
        .map(
          ([what]) =>
            `${what} reads the picture: the signature is checked on another path than the file opened`,
        ),
    );
  }

  /** The signature of one picture on another, and an expiry changed or set far ahead. */
  private async signatureTies(base: string, path: string, query: string, other: string): Promise<void> {
    const problems: string[] = [];
    const [otherPath = '', otherQuery = ''] = other.split('?');
    // Needs two different pictures. If the record held only one address, other is empty and this
    // probe is passed over.
    if (otherPath !== '' && otherQuery !== '' && otherPath !== path) {
      if (await this.served(`${base}${otherPath}?${query}`))
        problems.push("one picture's signature reads another picture: it is not tied to the path");
    }
    const params = new URLSearchParams(query);
    const now = Math.floor(Date.now() / 1000);
    // The expiry is recognised by its value, not its name: 9 to 12 digits, between a day ago and
    // ten years ahead in Unix seconds. With now at 1,700,000,000, 1,700,000,900 is taken and
    // 1,600,000,000 is not; a time in milliseconds has 13 digits and is passed over. The first
    // match wins.
    const expiry = [...params.entries()].find(([, value]) => {
      const n = Number(value);
      return /^\d{9,12}$/.test(value) && n > now - 86_400 && n < now + 10 * 365 * 86_400;
    });
    if (!expiry) {
      this.report.skip(
        'picture addresses expire within 15 minutes',
        'no expiry (in seconds) found in the address',
      );
    } else {
      const [key, value] = expiry;
      // A minute of tolerance is added to the 900 s limit, which allows for clocks that differ:
      // 960 s left still passes and 961 s does not.
      const left = Number(value) - now;
      this.report.expect(
        `picture addresses expire within 15 minutes (this one in ${Math.round(left / 60)} minutes)`,
        left > pictureLifetimeS + 60 ? [`the address lives ${Math.round(left / 60)} minutes`] : [],
      );
      // The later time is one a service would accept if the signature didn't cover the expiry. The
      // earlier one is served only if neither the signature nor the time is checked.
      for (const [what, moved] of [
        ['a day ahead', Number(value) + 86_400],
        ['in the past', now - 3600],
      ] as const) {
        // Starts from a fresh copy each time, so the two changes don't mix and the signature stays
        // as issued.
        const changed = new URLSearchParams(params);
        changed.set(key, String(moved));
        if (await this.served(`${base}${path}?${changed.toString()}`))
          problems.push(`the address with its expiry set ${what} still reads the picture`);
      }
    }
    // Values of 20 characters or more are treated as the signature, so an expiry of at most 12
    // digits stays intact. Swapping the first character for A, or for B if it was A, makes sure
    // the value differs while its length stays the same.
    const forged = new URLSearchParams(params);
    for (const [key, value] of params.entries())
      if (value.length >= 20)
        forged.set(
          key,
          value.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')),
        );
    if (await this.served(`${base}${path}?${forged.toString()}`))
      problems.push('an address with a changed signature still reads the picture');
    this.report.expect('a signature reads only its own picture, and only until its own expiry', problems);
  }

  /** An address made in a session that has since logged out. */
  private async addressAfterLogout(filer: Borrower): Promise<void> {
    // The first session stays logged in, so a refusal afterwards has to come from the ended
    // session and not from the borrower having none left. The address must be read with this
    // second token, before the logout.
    const token = await this.login(
      'a second login of the borrower with pictures',
      filer.phone,
      filer.password,
    );
    if (!token) return;
    const [address = ''] = await this.documentAddresses(token);
    if (!(await this.logout('logout of that second login', token))) return;
    const base = new URL(this.client.webRoot).pathname;
    this.report.expect(
      'a picture address stops working when the session it was made in logs out',
      (await this.served(`${base}${address}`))
        ? ['the address still reads the picture after its session logged out']
        : [],
    );
  }

  /** A device's push token is taken off the account at logout (read through the lender). */
  private async pushToken(): Promise<void> {
    if (!this.options.lender) {
      this.report.skip('logout takes the push token off the account', 'needs the lender to read push tokens');
      return;
    }
    const borrower = await this.register('a borrower on a shared phone');
    if (!borrower) return;
    await this.client.call(
      'the device registers its push token',
      {
        op: 'updateFcmToken',
        token: borrower.token,
        json: { fcm_token: `contract-${randomBytes(8).toString('hex')}` },
      },
      { status: 200, success: true },
    );
    // Has three results: true or false as the lender reports it, and undefined when the borrower
    // isn't listed or the field isn't a boolean.
    const held = async (): Promise<boolean | undefined> => {
      const users = await this.options.lender?.act('list-users', {});
      const row = (at(users, 'users') as unknown[] | undefined)?.find(
        (u) => isObject(u) && u.phone === borrower.phone,
      );
      return isObject(row) && typeof row.has_push_token === 'boolean' ? row.has_push_token : undefined;
    };
    // The token must be seen on the account first, or a later false would prove nothing about the
    // logout.
    if ((await held()) !== true) {
      this.report.skip('logout takes the push token off the account', 'the lender does not show push tokens');
      return;
    }
    if (!(await this.logout('logout on the shared phone', borrower.token))) return;
    this.report.expect(
      'logout takes the push token off the account',
      (await held()) === false
        ? []
        : ["the account still holds the device's push token: the next borrower's messages reach it"],
    );
  }

  /** A token left unused past the idle limit is refused (only when that limit is short enough to wait for). */
  private async idleToken(): Promise<void> {
    const idleSeconds = this.options.idleSeconds;
    if (idleSeconds === undefined) {
      this.report.skip(
        'tokens end when left unused',
        'give --token-idle-seconds for a service whose idle limit is short',
      );
      return;
    }
    const borrower = await this.register('a borrower who leaves the token unused');
    if (!borrower) return;
    // Waits two seconds beyond the limit, so idleSeconds 1 means 3000 ms. The token must not be
    // used in between, as that could restart its idle time.
    await new Promise((resolve) => setTimeout(resolve, (idleSeconds + 2) * 1000));
    await this.client.call(
      `a token unused for longer than ${idleSeconds} s is refused`,
      { op: 'getPersonalRecord', token: borrower.token },
      { status: 401 },
    );
  }

  /** Wrong withdrawal codes sent at once: they must be limited like wrong passwords. */
  private async codeGuessing(): Promise<void> {
    const borrower = await this.register('a borrower whose withdrawal code is guessed');
    if (!borrower) return;
    // Sent together, so a limiter that counts a guess only after checking it can be overtaken. A
    // single answer may be 200 with success false or 429; the verdict depends on the total.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        this.client.call(
          `wrong withdrawal code ${i + 1} of 20 sent at once`,
          {
            op: 'requestWithdrawal',
            token: borrower.token,
            json: { amount: 1, withdraw_code: `ZZ${i}WRONG` },
          },
          { status: [200, 429], success: false },
        ),
      ),
    );
    const limited = answers.filter((a) => a.status === 429).length;
    this.report.expect(
      `wrong withdrawal codes are limited (${limited} of 20 refused with 429)`,
      limited === 0 ? ['20 wrong codes at once were all checked: a stolen token can guess the code'] : [],
    );
  }

  private async guessing(): Promise<void> {
    const borrower = await this.register('a borrower whose password is guessed');
    if (!borrower) return;
    // Returns just the status, with 0 for a failed request, so a network error is never mistaken
    // for a 429.
    const wrong = (phone: string, headers?: Record<string, string>) =>
      fetch(this.client.address(this.client.operation('login')), {
        method: 'POST',
        headers: { 'Content-type': 'application/json', Authorization: 'Bearer null', ...headers },
        body: JSON.stringify({ phone, password: 'contract-wrong', ...device }),
        signal: AbortSignal.timeout(30_000),
      })
        .then(async (r) => {
          await r.arrayBuffer();
          return r.status;
        })
        .catch(() => 0);

    const burst = await Promise.all(Array.from({ length: 20 }, () => wrong(borrower.phone)));
    const limited = burst.filter((s) => s === 429).length;
    this.report.expect(
      `a burst of 20 wrong passwords at once is limited (${limited} refused with 429)`,
      limited === 0 ? ['all 20 were checked: guesses sent at once get past the limit'] : [],
    );
    // Relies on the burst just above having used up the limit for this number and address, so it
    // must come straight after it.
    await this.client.call(
      'past the limit, even the right password is refused from the same address',
      { op: 'login', token: null, json: { phone: borrower.phone, password: borrower.password, ...device } },
      { status: 429 },
    );

    const forwarded: number[] = [];
    // A new number has no wrong guesses against it yet, so the burst on the other borrower's
    // number doesn't count towards a limit kept per number.
    const phone = randomPhone();
    for (let i = 0; i < 12; i += 1)
      forwarded.push(await wrong(phone, { 'X-Forwarded-For': `198.51.100.${randomInt(1, 254)}` }));
    this.report.expect(
      'X-Forwarded-For does not escape the limit',
      forwarded.includes(429)
        ? []
        : [
            '12 wrong passwords, each claiming another address, were all checked: the service believes any X-Forwarded-For',
          ],
    );

    // Last: it slows every login from this address for a while.
    const spread = await Promise.all(Array.from({ length: 40 }, () => wrong(randomPhone())));
    // Each number is guessed once, so a limit kept per number can't trip here; a 429 has to come
    // from a limit on the address.
    this.report.expect(
      'wrong passwords for 40 numbers from one address are limited',
      spread.includes(429) ? [] : ['all 40 were checked: one address can guess across every account'],
    );
  }
}

function randomPhone(): string {
  // Pads to eight digits so the length is constant: 4217 becomes +8801700004217. The range is 0 to
  // 99,999,999, which makes a repeat unlikely but not impossible.
  return `+88017${String(randomInt(10 ** 8)).padStart(8, '0')}`;
}

/** Whether a JSON answer holds a withdrawal code anywhere. */
function carriesCode(node: unknown): boolean {
  // Searches at any depth: {"data":[{"withdraw_code":"X1"}]} is found through the object, the
  // array and the inner object. A key whose value is null or empty doesn't count, so a record may
  // name the field without revealing a code.
  if (Array.isArray(node)) return node.some(carriesCode);
  if (!isObject(node)) return false;
  return Object.entries(node).some(
    ([key, value]) => (key === 'withdraw_code' && value !== null && value !== '') || carriesCode(value),
  );
}
