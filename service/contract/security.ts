import { randomBytes, randomInt } from 'node:crypto';
import net from 'node:net';
import tls from 'node:tls';
import type { FilePart, Report, ServiceClient } from './client';
import { makeJpeg, makePng } from './images';
import { at, text } from './values';

/** What a raw exchange got back: the status line's code (0 for none) and the headers and body as text. */
interface RawAnswer {
  status: number;
  text: string;
  /** The connection was closed by the service without any answer. */
  closedSilently: boolean;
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
  const root = new URL(webRoot);
  const secure = root.protocol === 'https:';
  const port = Number(root.port || (secure ? 443 : 80));
  const host = root.hostname.replace(/^\[|\]$/g, '');
  return new Promise((resolve) => {
    const socket = secure
      ? tls.connect({ host, port, servername: net.isIP(host) ? undefined : host })
      : net.connect(port, host);
    let received = '';
    let settled = false;
    const done = (closedSilently: boolean): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(received)?.[1] ?? 0);
      resolve({ status, text: received, closedSilently: closedSilently && status === 0 });
    };
    const timer = setTimeout(() => done(false), deadlineMs);
    socket.once(secure ? 'secureConnect' : 'connect', () => socket.write(bytes));
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      // The head and the start of the body are enough to judge.
      if (/\r\n\r\n[\s\S]{1,}/.test(received)) done(false);
    });
    socket.on('error', () => done(true));
    socket.on('close', () => done(true));
  });
}

const boundary = 'contractCheckBoundary';

function multipartBytes(
  webRoot: string,
  pathname: string,
  body: string,
  {
    contentType = `multipart/form-data; boundary=${boundary}`,
    declaredLength = Buffer.byteLength(body, 'latin1'),
  } = {},
): string {
  const root = new URL(webRoot);
  const head = [
    `POST ${root.pathname.replace(/\/$/, '')}${pathname} HTTP/1.1`,
    `Host: ${root.host}`,
    'Authorization: Bearer null',
    `Content-Type: ${contentType}`,
    `Content-Length: ${declaredLength}`,
    'Connection: close',
  ];
  return `${head.join('\r\n')}\r\n\r\n${body}`;
}

const unclosedFile = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\u0089PNG-but-never-closed`;
const manyFields = Array.from(
  { length: 40 },
  (_, i) => `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`,
).join('');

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

/**
 * The security section: what an attacker without a token, or with a stolen one, finds. Each
 * check registers borrowers of its own, so that locking one out or filing its documents leaves
 * the test account alone.
 */
export class SecurityChecks {
  private readonly client: ServiceClient;
  private readonly report: Report;

  constructor(client: ServiceClient, report: Report) {
    this.client = client;
    this.report = report;
  }

  async run(): Promise<void> {
    await this.brokenBodies();
    await this.loggedOutToken();
    const filer = await this.register('a borrower for the picture and race checks');
    if (filer) {
      await this.simultaneousDocuments(filer.token);
      await this.documentPictures(filer.token);
    }
    // Last: it locks its borrower out, and counts against this machine's address.
    await this.guessing();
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
    await Promise.all(
      cases.map(async ([title, bytes]) => {
        const answer = await rawExchange(root, bytes);
        const problems: string[] = [];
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

  private async register(
    label: string,
  ): Promise<{ phone: string; password: string; token: string } | undefined> {
    const phone = `+88017${String(randomInt(10 ** 8)).padStart(8, '0')}`;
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
    const login = await this.client.call(
      `login of ${label}`,
      { op: 'login', token: null, json: { phone, password, ...device } },
      { status: 200, success: true },
    );
    const token = text(at(login.body, 'token'));
    return token ? { phone, password, token } : undefined;
  }

  private async loggedOutToken(): Promise<void> {
    const borrower = await this.register('a borrower who logs out');
    if (!borrower) return;
    const out = await this.client.call(
      'logout',
      { op: 'logout', token: borrower.token },
      { status: [200, 404], success: true },
    );
    if (out.status === 404) {
      this.report.skip(
        'a logged-out token is refused',
        'the service has no logout (optional in the contract)',
      );
      return;
    }
    await this.client.call(
      'a logged-out token is refused',
      { op: 'getPersonalRecord', token: borrower.token },
      { status: 401 },
    );
  }

  private async simultaneousDocuments(token: string): Promise<void> {
    const fields = { full_name: 'Contract Checker', document_no: '19901234567890' };
    const answers = await Promise.all(
      Array.from({ length: 4 }, (_, i) =>
        this.client.call(
          `identity document ${i + 1} of 4 sent at once`,
          { op: 'submitDocument', token, form: { fields, files: document() } },
          { status: [200, 422] },
        ),
      ),
    );
    const accepted = answers.filter((a) => a.status === 200 && at(a.body, 'success') === true).length;
    this.report.expect(
      'identity documents sent at once: exactly one is accepted',
      accepted === 1 ? [] : [`${accepted} were accepted`],
    );
  }

  private async documentPictures(token: string): Promise<void> {
    const status = await this.client.call(
      'the verification record with the document',
      { op: 'getPersonalRecord', token },
      { status: 200, success: true },
    );
    const doc = at(status.body, 'data', 'document');
    const paths = ['document_front_part', 'document_back_part', 'selfie']
      .map((key) => text(at(doc, key)))
      .filter((p): p is string => p !== undefined);
    if (paths.length === 0) {
      this.report.skip('document pictures are private', 'the record holds no document pictures');
      return;
    }
    for (const [index, path] of paths.entries()) {
      const problems: string[] = [];
      const address = this.client.webRoot + path;
      const given = await fetch(address, { signal: AbortSignal.timeout(30_000) }).catch(() => undefined);
      await given?.arrayBuffer();
      const cache = given?.headers.get('cache-control') ?? '(none)';
      if (given?.status !== 200)
        problems.push(`the address in the record answered ${given?.status ?? 'nothing'}`);
      else if (!/no-store/.test(cache) || /public/.test(cache))
        problems.push(`Cache-Control is "${cache}": browsers and proxies may keep the picture`);
      const bare = this.client.webRoot + path.split('?')[0];
      if (bare === address) {
        problems.push(
          'the address carries nothing that expires: anyone who has it can read the picture for good',
        );
      } else {
        const plain = await fetch(bare, { signal: AbortSignal.timeout(30_000) }).catch(() => undefined);
        const type = plain?.headers.get('content-type') ?? '';
        await plain?.arrayBuffer();
        if (plain?.status === 200 && type.startsWith('image/'))
          problems.push('the picture is also served without the signed part of its address');
      }
      this.report.expect(
        `document picture ${index + 1}: readable only through its address, not cached (${cache})`,
        problems,
      );
    }
  }

  private async guessing(): Promise<void> {
    const borrower = await this.register('a borrower whose password is guessed');
    if (!borrower) return;
    const attempts = 12;
    let limitedAfter: number | undefined;
    for (let i = 0; i < attempts && limitedAfter === undefined; i += 1) {
      const answer = await this.client.call(
        `wrong password ${i + 1}`,
        {
          op: 'login',
          token: null,
          json: { phone: borrower.phone, password: `${borrower.password}-x`, ...device },
        },
        { status: [200, 429], success: false },
      );
      if (answer.status === 429) limitedAfter = i;
    }
    if (limitedAfter === undefined) {
      this.report.fail('repeated wrong passwords are limited', [
        `${attempts} wrong passwords in a row were all answered`,
      ]);
      return;
    }
    this.report.pass(`repeated wrong passwords are limited (429 after ${limitedAfter} wrong ones)`);
    await this.client.call(
      'past the limit, even the right password is refused',
      { op: 'login', token: null, json: { phone: borrower.phone, password: borrower.password, ...device } },
      { status: 429 },
    );
  }
}
