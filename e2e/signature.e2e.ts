/*
 * Checks the loan agreement and the signing of it against what the service holds. Expected names
 * and dates are mostly read through a separate login to the service, then compared with the text
 * on the screen. The signing tests draw with the mouse on the pad, submit, and look at the request
 * the service received, and one goes on to decode the stored PNG. Faults replace single answers to
 * show missing data, failed loads and a refused upload.
 */
import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { allowConsoleLine, expect, test } from './fixtures';
import { expectAccessible, openLoggedIn, openProfileEntry, snap } from './helpers';

/**
 * The service's login takes the full phone number, while the page's login helper is given the
 * digits without the country code. Tests rely on the states: fresh has not signed, verified has
 * signed but has no loan, withLoan has both.
 */
const demo = {
  fresh: { phone: '+8801711000001', digits: '1711000001' },
  verified: { phone: '+8801711000002', digits: '1711000002' },
  withLoan: { phone: '+8801711000003', digits: '1711000003' },
};

/**
 * Leaves out error toasts, so an error with the same words cannot pass for a success.
 */
const toast = (page: Page, text: string) => page.locator('.kf-toast:not(.kf-toast-error)', { hasText: text });
const redToast = (page: Page, text: string) => page.locator('.kf-toast-error', { hasText: text });

/** Reads what the service holds for a borrower, through its own API, to compare the screens with. */
async function serviceView(baseURL: string, phone: string) {
  // A login of its own, apart from the page's session; the get function returned below sends this
  // token with each call.
  const login = await fetch(new URL('api/v1/login', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: 'secret123' }),
  });
  const { token } = (await login.json()) as { token: string };
  const get = async (path: string) => {
    const answer = await fetch(new URL(path, baseURL), { headers: { authorization: `Bearer ${token}` } });
    // The cast checks nothing at run time. Records in the answer may be null, which is why callers
    // assert the ones they need with an exclamation mark.
    return ((await answer.json()) as { data: Record<string, Record<string, unknown> | null> }).data;
  };
  return { get };
}

/** The date of an ISO time in UTC, written with the given separator. */
function utcDate(iso: string, separator: string): string {
  // The UTC getters keep the day independent of the time zone of the machine running the tests.
  // With a slash, 2024-05-03T20:00:00Z gives 03/05/2024: months count from 0, so 4 becomes 5, and
  // day and month are padded to two digits.
  const date = new Date(iso);
  return [date.getUTCDate(), date.getUTCMonth() + 1]
    .map((n) => String(n).padStart(2, '0'))
    .concat(String(date.getUTCFullYear()))
    .join(separator);
}

/** The hub's card of a step, found by its title. */
const stepButton = (page: Page, title: string) =>
  page
    .getByRole('list', { name: 'Verification steps' })
    .getByRole('listitem')
    .filter({ hasText: title })
    .getByRole('button');

/**
 * The label matches as a substring of the row, so passing it with its colon avoids rows that
 * merely mention the words.
 */
const agreementRow = (page: Page, label: string) =>
  page.locator('.kf-agreement-row').filter({ hasText: label });

async function expectPictureLoaded(page: Page, name: string): Promise<void> {
  const picture = page.getByRole('img', { name, exact: true });
  await expect(picture).toBeVisible();
  // An image element can be visible although its file failed to load. Its natural width stays 0
  // until the picture has loaded, so a positive width is the real proof.
  await expect.poll(() => picture.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

/** Draws one stroke across the pad with the mouse, from and to points given relative to the pad. */
async function drawStroke(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  // The box and the mouse use the same viewport coordinates, so adding the offsets places the
  // points on the pad. The box is null when the pad is not visible, and the first use of it then
  // throws.
  const box = (await page.getByRole('img', { name: 'Signature pad' }).boundingBox())!;
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  // Twelve steps send intermediate move events, as a hand would, instead of one jump to the end
  // point.
  await page.mouse.move(box.x + to[0], box.y + to[1], { steps: 12 });
  await page.mouse.up();
}

interface PngFacts {
  width: number;
  height: number;
  /**
   * The value as stored in the PNG header; 6 means red, green, blue and alpha.
   */
  colourType: number;
  /** The alpha of the top-left pixel. */
  cornerAlpha: number;
}

/** Reads a PNG's size, colour type and first pixel (which no row filter changes) from its bytes. */
function pngFacts(bytes: Buffer): PngFacts {
  // The first byte of a PNG is not a letter, so the name is read from bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature is followed by the header chunk's length and type, 4 bytes each, so its
  // data starts at 16: width, height at 20, bit depth at 24 and colour type at 25.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const colourType = bytes[25]!;
  const idat: Buffer[] = [];
  // Walks the chunks, starting behind the signature.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.subarray(at + 4, at + 8).toString('latin1') === 'IDAT') {
      // The picture data may be spread over several IDAT chunks that form one compressed stream,
      // so they are collected and joined before inflating.
      idat.push(bytes.subarray(at + 8, at + 8 + length));
    }
    // Length, type and checksum take 4 bytes each around the data. The header chunk holds 13
    // bytes, so the first step goes from 8 to 33.
    at += 12 + length;
  }
  const pixels = inflateSync(Buffer.concat(idat));
  // Byte 0 is the first row's filter type and bytes 1 to 4 are the first pixel, so index 4 is its
  // alpha. This holds for 8-bit pixels of colour type 6; for another layout the value would mean
  // something else.
  return { width, height, colourType, cornerAlpha: pixels[4]! };
}

test.describe('loan agreement', () => {
  test('a borrower without a loan sees placeholders, the clauses, the signature and the seal', async ({
    page,
    baseURL,
  }) => {
    const { get } = await serviceView(baseURL!, demo.verified.phone);
    // Read for the signing date, which is compared with the screen further down.
    const agreement = await get('api/v1/signature');
    await openLoggedIn(page, demo.verified.digits);
    await openProfileEntry(page, 'Terms and Conditions');

    await expect(page.getByRole('heading', { name: 'Loan Agreement', level: 1 })).toBeVisible();
    // Given an array, toHaveText demands exactly these rows in this order, so an extra or missing
    // row fails too. Without a loan the time shows dots, the figures 0, and the ID number nothing.
    await expect(page.locator('.kf-agreement-row')).toHaveText([
      'Party A (Lender): CorvinaCash',
      'Borrower: Karim Hossain',
      'Loan Time: ...',
      'Loan Amount: 0',
      'Loan Installments: 0',
      'Loan Rate: 0',
      'ID Number: ',
      `Contact Number: ${demo.verified.phone}`,
    ]);
    await expect(page.getByRole('heading', { name: '1. The loan' })).toBeVisible();
    await expectPictureLoaded(page, 'Customer signature');
    await expectPictureLoaded(page, "Lender's seal");
    await expect(page.getByText('Customer Signature', { exact: true })).toBeVisible();
    const signedAt = String(agreement.details!.created_at);
    // The signing date is written with dashes, while the loan time in the next test uses slashes.
    await expect(page.getByText(/^Signing date: /)).toHaveText(`Signing date: ${utcDate(signedAt, '-')}`);
    // Opened from the profile centre, it is a plain view of the agreement.
    await expect(page.getByRole('button', { name: 'Agree' })).toHaveCount(0);
    await snap(page, 'signature-agreement-no-loan');
    // The signature and seal are scrolled into view for a second picture of the page.
    await page.getByRole('img', { name: "Lender's seal" }).scrollIntoViewIfNeeded();
    await snap(page, 'signature-agreement-signed');
    await expectAccessible(page);
  });

  test('a borrower with a loan sees its figures, and its start as a UTC date', async ({ page, baseURL }) => {
    const { get } = await serviceView(baseURL!, demo.withLoan.phone);
    // Both records come from one dashboard answer and supply the name, start date and ID number
    // expected below; the loan's amount, installments and rate are written out as fixed figures.
    const { loan, user } = await get('api/v1/dashboard');
    await openLoggedIn(page, demo.withLoan.digits, { settings: { isDarkMode: true } });
    await openProfileEntry(page, 'Terms and Conditions');

    await expect(page.locator('.kf-agreement-row')).toHaveText([
      'Party A (Lender): CorvinaCash',
      `Borrower: ${String(user!.name)}`,
      `Loan Time: ${utcDate(String(loan!.created_at), '/')}`,
      'Loan Amount: 10000',
      'Loan Installments: 12',
      'Loan Rate: 12',
      `ID Number: ${String(loan!.user_id)}`,
      `Contact Number: ${demo.withLoan.phone}`,
    ]);
    await expectPictureLoaded(page, 'Customer signature');
    await page.getByRole('img', { name: 'Customer signature' }).scrollIntoViewIfNeeded();
    await snap(page, 'signature-agreement-loan-dark');
    await expectAccessible(page);
  });

  test('an agreement record without dates and with hostile markup shows the fixed date and plain clauses', async ({
    page,
    service,
  }) => {
    await openLoggedIn(page, demo.verified.digits);
    // The hostile markup's handler is refused by the page's policy, and its pictures are not there.
    allowConsoleLine(page, /inline event handler violates the following Content Security Policy/);
    allowConsoleLine(page, /status of 404/);
    // Each piece tests one rule: the heading is kept, the picture's handler must not run, the
    // inline style must not hide its paragraph, the link must be made to open apart from the app,
    // and the script must not run.
    const terms =
      '<h3>Clause</h3><img src="x" onerror="window.kfHacked = 1"><p style="display:none">Hidden</p>' +
      '<a href="https://lender.example/rules">Rules</a><script>window.kfHacked = 2</script>';
    // The signature is a path with no file behind it and the seal is null, so that the two cases
    // can be told apart at the end of the test.
    await service.fault({
      method: 'GET',
      path: '/api/v1/signature',
      status: 200,
      body: JSON.stringify({
        success: true,
        data: {
          details: { signature: 'uploads/none.png', created_at: null },
          terms: { id: 1, seal: null, terms },
          loan: null,
        },
      }),
    });
    await openProfileEntry(page, 'Terms and Conditions');

    await expect(page.getByRole('heading', { name: 'Clause' })).toBeVisible();
    // With created_at null the screen falls back to this fixed date.
    await expect(page.getByText('Signing date: 26-04-2024')).toBeVisible();
    // The clause an inline style tried to hide is shown; no script of the answer ran.
    await expect(page.getByText('Hidden')).toBeVisible();
    // The handler would set 1 and the script 2, so undefined shows that neither ran.
    expect(await page.evaluate(() => (window as { kfHacked?: number }).kfHacked)).toBeUndefined();
    // The markup above has no rel attribute, so it must have been added on the way to the screen.
    await expect(page.getByRole('link', { name: 'Rules' })).toHaveAttribute('rel', 'noopener noreferrer');
    // The link opens outside, with no handle back to the app, which stays on the agreement.
    await page.context().route('https://lender.example/**', (route) => route.fulfill({ body: 'Rules' }));
    // The wait for the popup has to be running before the click, or the event could be missed. The
    // address is answered on the browser context because the popup is a page of its own, which a
    // route on the first page would not cover.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('link', { name: 'Rules' }).click(),
    ]);
    expect(popup.url()).toBe('https://lender.example/rules');
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();
    await expect(page.getByRole('heading', { name: 'Clause' })).toBeVisible();
    // A picture that is not there gives the error sign; a seal that is no path gives nothing.
    await expect(page.getByRole('img', { name: 'Picture not available' })).toBeVisible();
    await expect(page.getByRole('img', { name: "Lender's seal" })).toHaveCount(0);
  });

  test('"Loading..." stays until the agreement arrives; a failed load leaves no signature part', async ({
    page,
    service,
  }) => {
    await openLoggedIn(page, demo.fresh.digits);
    // The delay keeps the loading text up long enough to be seen, and the status 500 then makes
    // the load fail.
    await service.fault({ method: 'GET', path: '/api/v1/signature', delayMs: 1500, status: 500, body: '{}' });
    await openProfileEntry(page, 'Terms and Conditions');
    await expect(page.getByText('Loading...', { exact: true })).toBeVisible();
    await expect(page.getByText('Loading...', { exact: true })).toBeHidden({ timeout: 5_000 });
    // The agreement's rows stay after the failure, with the values used when there is no loan.
    await expect(agreementRow(page, 'Loan Amount: ')).toHaveText('Loan Amount: 0');
    await expect(page.getByText(/^Signing date: /)).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Customer signature' })).toHaveCount(0);
  });
});

test.describe('signing', () => {
  test('a new borrower agrees, draws, and the signature reaches the service as an untyped PNG', async ({
    page,
    service,
    baseURL,
  }) => {
    await openLoggedIn(page, demo.fresh.digits);
    await openProfileEntry(page, 'Verify Personal Information');
    // A plain string must equal the whole text, so this does not accept "Submitted", the label
    // expected after the upload.
    await expect(stepButton(page, 'Signature')).toHaveText('Submit');
    await stepButton(page, 'Signature').click();

    await expect(page.getByRole('heading', { name: 'Loan Agreement', level: 1 })).toBeVisible();
    await expect(page.getByText(/^Signing date: /)).toHaveCount(0);
    await snap(page, 'signature-agreement-agree');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Agree' }).click();

    const pad = page.getByRole('img', { name: 'Signature pad' });
    await expect(pad).toBeVisible();
    await expect(pad).toHaveCSS('height', '400px');
    // Checked before any toast: the error toast's fixed red is not this screen's to change.
    await expectAccessible(page);
    // The pad is still empty, so the app must refuse by itself without calling the service.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(redToast(page, 'please write signature')).toBeVisible();

    await drawStroke(page, [40, 100], [240, 160]);
    // After Clear the pad must count as empty again, although something was drawn on it before.
    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    // Two toasts prove a second refusal. One would not, because the first may still be on show.
    await expect(redToast(page, 'please write signature')).toHaveCount(2);
    // Neither refused attempt may have sent a request.
    expect(await service.requests({ method: 'POST', path: '/api/v1/signature' })).toEqual([]);

    await drawStroke(page, [40, 100], [240, 160]);
    await snap(page, 'signature-pad-drawn');
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(toast(page, 'Your signature submitted')).toBeVisible();
    // The agreement left the stack when the pad took its place: the hub is shown again, updated.
    await expect(stepButton(page, 'Signature')).toHaveText('Submitted');
    // Takes the first recorded upload, the one sent by the successful Submit, as the list was
    // empty before it.
    const [upload] = await service.requests({ method: 'POST', path: '/api/v1/signature' });
    // The picture must be the one file and come with no other form fields. Its name has no
    // extension and its type is the generic one for bytes.
    expect(upload).toMatchObject({
      authenticated: true,
      body: {
        fields: {},
        files: [{ field: 'signature', filename: 'signature', contentType: 'application/octet-stream' }],
      },
    });

    // The stored picture is the stroke cropped with 2 pixels around it, on a transparent ground.
    const { get } = await serviceView(baseURL!, demo.fresh.phone);
    // The profile status gives the picture's path, which is resolved against the base address and
    // fetched.
    const stored = String((await get('api/v1/profile/status')).details!.signature);
    const picture = Buffer.from(await (await fetch(new URL(stored, baseURL))).arrayBuffer());
    // The stroke runs from 40 to 240 across and from 100 to 160 down, so it spans 200 by 60. Two
    // pixels on each side make 204 by 64. The corner lies in that margin and must therefore be
    // fully transparent.
    expect(pngFacts(picture)).toEqual({ width: 204, height: 64, colourType: 6, cornerAlpha: 0 });

    // Reloaded after signing: the agreement now carries the signature.
    await page.getByRole('button', { name: 'Back' }).click();
    // The agreement was first opened before there was a signature, so showing one now means that
    // the earlier answer is not reused.
    await openProfileEntry(page, 'Terms and Conditions');
    await expectPictureLoaded(page, 'Customer signature');
  });

  test('a refused upload keeps the drawing, which can then be sent again', async ({ page, service }) => {
    await openLoggedIn(page, demo.fresh.digits);
    await openProfileEntry(page, 'Verify Personal Information');
    await stepButton(page, 'Signature').click();
    await page.getByRole('button', { name: 'Agree' }).click();
    await drawStroke(page, [60, 60], [200, 200]);

    // Set without a count, the fault answers a single upload: the second Submit below gets through
    // with no further change.
    await service.fault({
      method: 'POST',
      path: '/api/v1/signature',
      status: 422,
      body: JSON.stringify({ message: 'The signature file must be a picture.' }),
    });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(redToast(page, 'The signature file must be a picture.')).toBeVisible();
    // The progress dialog must be gone after a failure too, or it would stand in the way of
    // another attempt.
    await expect(page.getByRole('dialog', { name: 'Submit...' })).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Signature pad' })).toBeVisible();

    // Nothing is drawn in between. Had the refusal emptied the pad, this click would bring the
    // "please write signature" toast instead of an upload.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Your signature submitted')).toBeVisible();
    await expect(stepButton(page, 'Signature')).toHaveText('Submitted');
    // The service's record includes the refused request, so both attempts are counted.
    expect(await service.requests({ method: 'POST', path: '/api/v1/signature' })).toHaveLength(2);
  });

  test('a borrower whose document is approved sees the signature on record', async ({ page, baseURL }) => {
    const { get } = await serviceView(baseURL!, demo.verified.phone);
    // Read from the profile status, not from the agreement as in the first test.
    const { details } = await get('api/v1/profile/status');
    await openLoggedIn(page, demo.verified.digits, { settings: { isDarkMode: true } });
    await openProfileEntry(page, 'Verify Personal Information');
    await expect(stepButton(page, 'Signature')).toHaveText('Submitted');
    // The same card led the new borrower to the agreement with its Agree button; here it opens the
    // stored signature.
    await stepButton(page, 'Signature').click();

    await expectPictureLoaded(page, 'Customer signature');
    await expect(page.getByText('Customer Signature', { exact: true })).toBeVisible();
    // The service's signing_date is expected exactly as it stands, with no conversion by utcDate.
    await expect(page.getByText(/^Signing date: /)).toHaveText(
      `Signing date: ${String(details!.signing_date)}`,
    );
    await snap(page, 'signature-approved-dark');
    await expectAccessible(page);
  });
});
