/*
 * Walks a borrower's verification in the browser, from the hub of five step cards through the
 * identity form and back, while the service's answers are staged and its recorded requests are
 * counted. The hub shows the record as it was last loaded, so a test that changes it from outside,
 * by an operator's decision or another device's call, has the hub load again before it looks at
 * the cards. A staged answer is meant for one particular load, so its place among the steps
 * matters. The helpers wait for the outcome of their steps on the screen, which lets a test go
 * straight on.
 */
import type { Locator, Page } from '@playwright/test';
import { encodePng } from '../service/png';
import { expect, test, type ServiceControl } from './fixtures';
import {
  expectAccessible,
  expectAccessibleAtRest,
  loginAs,
  openApp,
  openLoggedIn,
  shortNotice,
  snap,
  storeFlags,
  systemBack,
} from './helpers';
import { arabic } from '../src/language/arabic';
import { english } from '../src/language/english';
import { nameTables } from '../src/test_support/name_tables';

/**
 * The same number in two forms: the login helpers take the digits, while the API and the operator
 * calls take the number with its country code.
 */
const newBorrower = { phone: '+8801711000001', digits: '1711000001' };
const verifiedBorrower = { phone: '+8801711000002', digits: '1711000002' };

/**
 * In the order the hub lists them. `expectButtons` pairs labels and colours with these titles by
 * index, so a step added here needs an entry in both lists at its callers.
 */
const stepTitles = [
  'ID Card verification',
  'Personal information verification',
  'Bank account verification',
  'Number verification',
  'Signature',
];

/**
 * Written the way the browser reports computed colours, since `toHaveCSS` compares with that text;
 * a hex value would not match.
 */
const brightRed = 'rgb(244, 67, 54)';
const darkRed = 'rgb(181, 29, 34)';

const hubList = (page: Page) => page.getByRole('list', { name: 'Verification steps' });
/**
 * Filtering by contained text works because no title is part of another. The button is then found
 * through its card, as its own label changes with the status.
 */
const stepCard = (page: Page, title: string) =>
  hubList(page).getByRole('listitem').filter({ hasText: title });
const stepButton = (page: Page, title: string) => stepCard(page, title).getByRole('button');

/**
 * Given a list, `toHaveText` demands that many cards in that order, each with its whole text:
 * title and label run together, as in "SignatureSubmit". The colours are then checked card by
 * card.
 */
async function expectButtons(page: Page, labels: string[], colours: string[]): Promise<void> {
  await expect(hubList(page).getByRole('listitem')).toHaveText(stepTitles.map((t, i) => `${t}${labels[i]}`));
  for (const [i, title] of stepTitles.entries()) {
    await expect(stepButton(page, title)).toHaveCSS('background-color', colours[i]!);
  }
}

/** The new borrower lacks the document, so the home card's "Apply Now" leads to the hub. */
async function openHubAsNewBorrower(page: Page): Promise<void> {
  await openLoggedIn(page, newBorrower.digits);
  await reopenHub(page);
}

/** Back to the home tab and into the hub again, which loads the record anew. */
async function reopenHub(page: Page): Promise<void> {
  const tabs = page.getByRole('tablist', { name: 'Main' });
  // `isVisible` answers at once, so each turn looks again and goes back one screen, five at the
  // most. If the tabs are still missing then, the click on "Home" fails the test.
  for (let i = 0; i < 5 && !(await tabs.isVisible()); i++) await systemBack(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Apply Now' }).click();
  await expect(hubList(page)).toBeVisible();
}

/** How many status records the service has served to a logged-in borrower. */
const loggedInStatusLoads = (service: ServiceControl) => async () =>
  (await service.requests({ path: '/api/v1/profile/status' })).filter((r) => r.authenticated).length;

/**
 * The verified borrower's "Apply Now" leads to the loan application, so the two loads after login
 * are answered with an empty record; the hub's own load then brings the real one.
 */
async function openHubAsVerifiedBorrower(page: Page, service: ServiceControl): Promise<void> {
  // The app is opened before the empty answers are set up and logged in after, so that neither of
  // the two is spent on a load made while logged out.
  await openApp(page);
  await service.fault({
    method: 'GET',
    path: '/api/v1/profile/status',
    status: 200,
    body: JSON.stringify({ success: true, data: {} }),
    times: 2,
  });
  await loginAs(page, verifiedBorrower.digits);
  // Both empty answers must be used up before the hub opens. Going on earlier could leave one for
  // the hub's own load, and the cards would not show the real record.
  await expect.poll(loggedInStatusLoads(service)).toBe(2);
  await reopenHub(page);
}

/**
 * Makes a small PNG in the form the file chooser takes. Blue rises by 8 per column and wraps at
 * 256: for the selfie, column 6 gives 248 and column 7 gives 0.
 */
function picture(name: string, rgb: [number, number, number]) {
  return {
    name,
    mimeType: 'image/png',
    buffer: encodePng(24, 16, (x) => [rgb[0], rgb[1], (rgb[2] + x * 8) % 256, 255]),
  };
}

const front = picture('front.png', [200, 30, 30]);
const backSide = picture('back.png', [30, 160, 30]);
const selfie = picture('selfie.png', [30, 30, 200]);

const pictureBlock = (page: Page, title: string) => page.getByRole('group', { name: title });

/** Picks one picture through the source sheet and the system file chooser. */
async function pickPicture(
  page: Page,
  block: string,
  file: ReturnType<typeof picture>,
  source: 'Gallery' | 'Camera' = 'Gallery',
): Promise<void> {
  await pictureBlock(page, block).getByRole('button', { name: 'Upload Image' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose picture source' });
  // Listening starts before the source is clicked, as the chooser may open at once; the promise is
  // awaited only when the sheet has gone.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: source }).click();
  // The sheet goes at once; the picture arrives when the chooser answers.
  await expect(sheet).toHaveCount(0);
  await (await chooser).setFiles(file);
  // The preview shows that the form has taken the picture in. A submission made sooner could still
  // find it missing.
  await expect(pictureBlock(page, block).getByRole('img')).toBeVisible();
}

async function fillForm(page: Page, name: string, number: string): Promise<void> {
  await page.getByLabel('Full Name').fill(name);
  await page.getByLabel('NID No').fill(number);
}

async function confirmSubmit(page: Page): Promise<void> {
  // `exact` keeps out buttons whose name merely contains the word. The button inside the dialog
  // has the same name, so it is looked up within the dialog.
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Submit' });
  await expect(dialog).toContainText('Once submitted, personal information cannot be changed.');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  // Only the dialog's closing is awaited. What follows, be it success, field messages or a
  // refusal, differs between the tests and is left to them.
  await expect(dialog).toHaveCount(0);
}

/** A finger's tap at the middle of what `target` shows, whichever element takes it there. */
async function tapOn(page: Page, target: Locator): Promise<void> {
  // A locator's own click insists that the target receives it; the mouse clicks a point and leaves
  // open what lies there. A box at (16, 200), 120 wide and 20 tall, is hit at (76, 210). An
  // element that is not visible has no box, and reading its position then throws.
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const formTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Submit Your Document to verify your profile' });

/** Opens the form from the hub's first card and fills it whole, the three pictures included. */
async function openFilledForm(page: Page, name = 'Nadia Rahman', number = '19901234567'): Promise<void> {
  await stepButton(page, 'ID Card verification').click();
  await expect(formTitle(page)).toBeVisible();
  await fillForm(page, name, number);
  await pickPicture(page, 'NID card front part', front);
  // The back part goes through "Camera" and the others through "Gallery", so one filled form
  // covers both sources.
  await pickPicture(page, 'NID card back part', backSide, 'Camera');
  await pickPicture(page, 'Selfie', selfie);
}

/**
 * A test that submits twice may still show the first toast when the second appears. `last` picks
 * one of them, where two matches would fail the check.
 */
const placedToast = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Your document successfully placed' }).last();

/** Hands in a whole document from the hub's first card; ends back on the hub. */
async function submitDocument(page: Page, name?: string, number?: string): Promise<void> {
  await openFilledForm(page, name, number);
  await confirmSubmit(page);
  await expect(placedToast(page)).toBeVisible();
  await expect(hubList(page)).toBeVisible();
}

/**
 * A visible image can still be loading or broken; its natural width stays 0 until a picture is
 * there.
 */
async function expectPictureLoaded(img: Locator): Promise<void> {
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

test.describe('verification hub', () => {
  test('a new borrower sees five "Submit" cards in bright red, each opening its step', async ({
    page,
    service,
  }) => {
    await shortNotice(service);
    await openHubAsNewBorrower(page);
    await expect(
      page.getByText('to receive our information please fill the following information'),
    ).toBeVisible();
    await expectButtons(page, Array(5).fill('Submit'), Array(5).fill(brightRed));
    await expect(page.getByRole('heading', { name: 'Loan Application' })).toBeVisible();
    // The hub also fetched the agreement, so that it is ready for the signature card.
    await expect.poll(async () => (await service.requests({ path: '/api/v1/signature' })).length).toBe(1);
    await snap(page, 'verify-hub-new');
    await expectAccessibleAtRest(page);

    await stepButton(page, 'ID Card verification').click();
    await expect(formTitle(page)).toBeVisible();
    await systemBack(page);
    // The first step was opened above, where its form is known by its heading, so the round starts
    // at the second.
    for (const title of stepTitles.slice(1)) {
      // The other steps' screens are their own; the hub only has to give way to them and come back.
      await stepButton(page, title).click();
      await expect(hubList(page)).toBeHidden();
      await systemBack(page);
      await expect(hubList(page)).toBeVisible();
    }

    // The whole row answers, its title included, as the status button does.
    await tapOn(page, stepCard(page, 'ID Card verification').getByText('ID Card verification'));
    await expect(formTitle(page)).toBeVisible();
    await systemBack(page);
    await expect(hubList(page)).toBeVisible();

    // Applying is open from the hub although none of the steps has been handed in.
    await page.getByRole('button', { name: 'Apply Now' }).click();
    await expect(page.getByRole('group', { name: 'Loan Amount' })).toBeVisible();
  });

  for (const width of [320, 360, 390]) {
    for (const language of ['en', 'ar'] as const) {
      test(`${width} wide, ${language}: a step opens from anywhere on its row, each row 48 tall or more`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 844 });
        await openLoggedIn(page, newBorrower.digits);
        // The flags are written to storage while the app is running, so the page is loaded again
        // to pick them up.
        if (language === 'ar') {
          await storeFlags(page, { isEnglish: false, isArabic: true });
          await page.reload();
        }
        // The visible words come from the app's own tables, so the steps below are the same in
        // both languages; the list's accessible name comes from a table of its own.
        const words = language === 'ar' ? arabic : english;
        await page.getByRole('tab', { name: words.home }).click();
        await page.getByRole('button', { name: words.applyNow }).click();
        const steps = page.getByRole('list', { name: nameTables[language].verificationSteps });
        const rows = steps.getByRole('listitem');
        // Waits for the five rows, because `all` takes what is there at that moment, and an empty
        // list would let the height loop pass.
        await expect(rows).toHaveCount(5);
        for (const row of await rows.all())
          expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(48);
        // The title of the first step, then the arrow at the row's start: each opens the step.
        for (const part of ['.kf-verify-card-title', '.kf-verify-card-arrow']) {
          await tapOn(page, rows.first().locator(part));
          await expect(steps).toBeHidden();
          await expect(page.getByRole('heading', { name: words.nidTitle })).toBeVisible();
          await systemBack(page);
          await expect(steps).toBeVisible();
        }
      });
    }
  }

  test('the verified borrower sees "Approved" and four "Submitted" in dark red, and the approved views', async ({
    page,
    service,
  }) => {
    await shortNotice(service);
    await openHubAsVerifiedBorrower(page, service);
    await expectButtons(page, ['Approved', ...Array(4).fill('Submitted')], Array(5).fill(darkRed));
    await snap(page, 'verify-hub-verified');

    await stepButton(page, 'ID Card verification').click();
    const card = page.getByRole('region', { name: 'ID Card verification' });
    await expect(card.getByLabel('Full Name')).toHaveValue('Karim Hossain');
    await expect(card.getByLabel('Full Name')).not.toBeEditable();
    // Asks the service for the same record from outside the app, so the number and the paths on
    // the screen are compared with the stored data rather than with fixed values.
    const call = await apiAs(service, verifiedBorrower.phone);
    const { document } = (await call('GET', '/api/v1/profile/status')).data as {
      document: Record<string, string>;
    };
    await expect(card.getByLabel('NID No')).toHaveValue(document.document_no!);
    // Front, back and selfie, each from its own stored path, through its signed address.
    const pictures = card.getByRole('img');
    // Waits for the three images first, as `evaluateAll` reads at once whatever is there.
    await expect(pictures).toHaveCount(3);
    const addresses = (
      await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    ).map((src) => new URL(src));
    const sources = addresses.map((url) => url.pathname);
    expect(addresses.every((url) => /^\?exp=\d+&sid=\d+&sig=[\w-]+$/.test(url.search))).toBe(true);
    // The query is cut off because expiry and signature can differ between this answer and the one
    // the app got. "a/front.png?exp=1" becomes "/a/front.png", the form in which a URL gives its
    // pathname.
    const stored = (address: string | undefined) => `/${address?.split('?')[0]}`;
    expect(sources).toEqual([
      stored(document.document_front_part),
      stored(document.document_back_part),
      stored(document.selfie),
    ]);
    // Guards against a record that names one file for two of the pictures, which the comparison
    // above would accept.
    expect(new Set(sources).size).toBe(3);
    for (const img of await pictures.all()) await expectPictureLoaded(img);
    await snap(page, 'approved-page');
    await expectAccessible(page);
  });

  test('a full submission sends the trimmed texts and three pictures, then shows "Pending"', async ({
    page,
    service,
  }) => {
    await openHubAsNewBorrower(page);
    // Both texts carry spaces at their ends, which the request checked below must no longer have.
    await openFilledForm(page, '  Nadia Rahman ', ' 19901234567 ');
    await snap(page, 'id-card-form-filled');
    await expectAccessibleAtRest(page);
    await confirmSubmit(page);
    await expect(placedToast(page)).toBeVisible();

    const [sent] = await service.requests({ path: '/api/v1/verify-document', method: 'POST' });
    // An exact comparison, so an extra field or file would fail it. The sizes equal those of the
    // picked buffers: pictures this small are sent at their full length.
    expect(sent!.body).toEqual({
      fields: { full_name: 'Nadia Rahman', document_no: '19901234567' },
      files: [
        { field: 'front_part', filename: 'front.png', contentType: 'image/png', size: front.buffer.length },
        { field: 'back_part', filename: 'back.png', contentType: 'image/png', size: backSide.buffer.length },
        { field: 'selfie', filename: 'selfie.png', contentType: 'image/png', size: selfie.buffer.length },
      ],
    });
    // Back on the hub, which shows the reloaded record; the offer was fetched again too.
    await expect(stepButton(page, 'ID Card verification')).toHaveText('Pending');
    await expect(stepButton(page, 'ID Card verification')).toHaveCSS('background-color', darkRed);
    const offerLoads = await service.requests({ path: '/api/v1/apply-loan' });
    expect(offerLoads.at(-1)!.authenticated).toBe(true);

    // A failed load after a good one leaves the cards as they were.
    const statusLoads = async () => (await service.requests({ path: '/api/v1/profile/status' })).length;
    // Counted before the fault is set, so that the wait below can tell when the failing load has
    // reached the service. Without that wait, "Pending" could be found on the card before the
    // answer came and would prove nothing.
    const loadsBefore = await statusLoads();
    await service.fault({ method: 'GET', path: '/api/v1/profile/status', status: 500, body: '{}' });
    await reopenHub(page);
    await expect.poll(statusLoads).toBe(loadsBefore + 1);
    await expect(stepButton(page, 'ID Card verification')).toHaveText('Pending');

    await stepButton(page, 'ID Card verification').click();
    await expect(
      page.getByText(
        'We have received your document verification request. Please wait for it to be approved',
      ),
    ).toBeVisible();
    await expect(page.getByText('© 2024 All Rights Reserved')).toBeVisible();
    await snap(page, 'pending-page');
    await expectAccessible(page);
    await systemBack(page);

    // Until the document is approved the other cards still open their forms.
    await stepButton(page, 'Bank account verification').click();
    await expect(hubList(page)).toBeHidden();
  });

  test('an approved document opens the read-only views; a rejected one can be handed in again', async ({
    page,
    service,
  }) => {
    await openHubAsNewBorrower(page);
    await submitDocument(page);

    // The decision is made in the service alone; the open page learns of it when the hub is opened
    // again.
    await service.operator('review-document', {
      phone: newBorrower.phone,
      decision: 'reject',
      reason: 'The photo is blurred',
    });
    await reopenHub(page);
    await expect(stepButton(page, 'ID Card verification')).toHaveText('Rejected');
    await stepButton(page, 'ID Card verification').click();
    await expect(page.getByRole('heading', { name: 'Rejected' })).toBeVisible();
    await expect(page.getByText('The photo is blurred')).toBeVisible();
    await snap(page, 'rejected-page');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Resubmit' }).click();
    await expect(formTitle(page)).toBeVisible();
    expect(await service.requests({ path: '/api/v1/verify-document/resubmit' })).toHaveLength(1);
    // The fresh form took the rejected page's place: back leads to the hub, which still says "Rejected".
    await expect(pictureBlock(page, 'Selfie').getByRole('button', { name: 'Upload Image' })).toBeVisible();
    await systemBack(page);
    await expect(stepButton(page, 'ID Card verification')).toHaveText('Rejected');

    // Opened again, the hub loads the record: the rejected document has been set aside.
    await reopenHub(page);
    await expect(stepButton(page, 'ID Card verification')).toHaveText('Submit');
    // A different number this time, so that the read-only view after the approval can be seen to
    // show the second document and not the rejected one.
    await submitDocument(page, 'Nadia Rahman', '19907654321');
    await expect(stepButton(page, 'ID Card verification')).toHaveText('Pending');

    await service.operator('review-document', { phone: newBorrower.phone, decision: 'approve' });
    await reopenHub(page);
    await expect(stepButton(page, 'ID Card verification')).toHaveText('Approved');
    // Not handed in, but the document is approved: the capacity card opens its read-only view.
    await expect(stepButton(page, 'Personal information verification')).toHaveText('Submit');
    await stepButton(page, 'ID Card verification').click();
    const card = page.getByRole('region', { name: 'ID Card verification' });
    await expect(card.getByLabel('NID No')).toHaveValue('19907654321');
    for (const img of await card.getByRole('img').all()) await expectPictureLoaded(img);
  });

  test('a failed resubmit keeps the rejected page', async ({ page, service }) => {
    await openHubAsNewBorrower(page);
    await submitDocument(page);
    await service.operator('review-document', {
      phone: newBorrower.phone,
      decision: 'reject',
      reason: 'Cut off',
    });
    await reopenHub(page);
    await stepButton(page, 'ID Card verification').click();
    // The refusal comes with status 200, so the app has to read `success` in the body; going by
    // the status alone, it would open the fresh form.
    await service.fault({
      method: 'POST',
      path: '/api/v1/verify-document/resubmit',
      status: 200,
      body: JSON.stringify({ success: false, message: 'Try again tomorrow.' }),
    });
    await page.getByRole('button', { name: 'Resubmit' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Try again tomorrow.' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Rejected' })).toBeVisible();
  });

  test('a document without a status shows an empty dark-red button, named by its step, that opens the form', async ({
    page,
    service,
  }) => {
    await openLoggedIn(page, newBorrower.digits);
    // The fault is for the hub's own load, not for one of the two that follow the login.
    await expect.poll(loggedInStatusLoads(service)).toBe(2);
    // A document with a null status is not the same as no document, for which the card would say
    // "Submit".
    await service.fault({
      method: 'GET',
      path: '/api/v1/profile/status',
      status: 200,
      body: JSON.stringify({ success: true, data: { document: { id: 7, status: null } } }),
    });
    await reopenHub(page);
    const button = stepButton(page, 'ID Card verification');
    await expect(button).toHaveText('');
    await expect(button).toHaveCSS('background-color', darkRed);
    // With no text of its own, the button must take its accessible name from the step, or a screen
    // reader could not tell what it opens.
    await expect(hubList(page).getByRole('button', { name: 'ID Card verification' })).toBeVisible();
    await expectAccessibleAtRest(page);
    await button.click();
    await expect(formTitle(page)).toBeVisible();
  });

  test('offline, the hub shows the no-connection screen and reloads when the connection returns', async ({
    page,
    service,
  }) => {
    await openHubAsNewBorrower(page);
    await expect(stepButton(page, 'Signature')).toHaveText('Submit');
    const loads = async () =>
      [
        (await service.requests({ path: '/api/v1/profile/status' })).length,
        (await service.requests({ path: '/api/v1/signature' })).length,
      ] as const;
    // The requests are dropped inside the browser, so the service does not count them. The test
    // then only waits: the app has to notice the loss by itself within 12 seconds.
    await page.route('**/api/v1**', (route) => route.abort('internetdisconnected'));
    await expect(page.getByRole('heading', { name: 'No Internet Connection' })).toBeVisible({
      timeout: 12_000,
    });
    await expect(hubList(page)).toHaveCount(0);
    await snap(page, 'verify-hub-offline');
    const before = await loads();

    // Meanwhile the number step was handed in elsewhere; the reload on return shows it.
    await page.unroute('**/api/v1**');
    // Sent by the test process and not by the page, so the change reaches the hub only through its
    // reload.
    await handInNumbers(service);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(stepButton(page, 'Number verification')).toHaveText('Submitted');
    const after = await loads();
    // One reload of each and no more: counts of 3 and 1 before must become 4 and 2.
    expect([after[0] - before[0], after[1] - before[1]]).toEqual([1, 1]);
  });
});

/** Calls the service's API as a borrower, from outside the app, as another device would. */
async function apiAs(
  service: ServiceControl,
  phone: string,
): Promise<(method: string, path: string, body?: unknown) => Promise<Record<string, unknown>>> {
  // Logs in once and hands back a function that keeps the token. The answers are parsed without a
  // look at the HTTP status, so a caller has to check `success` or the data it needs.
  const url = (path: string) => new URL(path, service.url).toString();
  const login = await fetch(url('/api/v1/login'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: 'secret123' }),
  });
  const { token } = (await login.json()) as { token: string };
  // `fetch` refuses a GET with a body, so a call without one passes undefined on instead of a JSON
  // text.
  return async (method, path, body) => {
    const answer = await fetch(url(path), {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await answer.json()) as Record<string, unknown>;
  };
}

async function handInNumbers(service: ServiceControl): Promise<void> {
  const call = await apiAs(service, newBorrower.phone);
  const answer = await call('POST', '/api/v1/contact-details', {
    sec_number: '+8801711999001',
    emergency_number: '+8801711999002',
  });
  // Stops here if the service turns the numbers down, before the hub could be blamed for not
  // showing them.
  expect(answer.success).toBe(true);
}

test.describe('identity document form', () => {
  test('"Submit" with empty fields asks first, then shows the field messages and sends nothing', async ({
    page,
    service,
  }) => {
    await openHubAsNewBorrower(page);
    await stepButton(page, 'ID Card verification').click();
    // The question comes before the fields are checked: after "No" there are still no field
    // messages, and they appear only once the dialog has been confirmed.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Submit' });
    await expect(dialog).toBeVisible();
    await snap(page, 'id-card-dialog');
    await expectAccessibleAtRest(page);
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Enter your name')).toHaveCount(0);

    await confirmSubmit(page);
    await expect(page.getByText('Enter your name')).toBeVisible();
    await expect(page.getByText('Enter nid no')).toBeVisible();
    // The name's keyboard action moves on to the number.
    await page.getByLabel('Full Name').press('Enter');
    await expect(page.getByLabel('NID No')).toBeFocused();
    // The messages stay while typing; the next submission checks again.
    await page.getByLabel('Full Name').fill('   ');
    await expect(page.getByText('Enter your name')).toBeVisible();
    // The name now holds only spaces and the number has a value. The next confirmation drops the
    // number's message and keeps the name's, so blanks count as empty.
    await page.getByLabel('NID No').fill('123');
    await confirmSubmit(page);
    await expect(page.getByText('Enter your name')).toBeVisible();
    await expect(page.getByText('Enter nid no')).toHaveCount(0);
    await snap(page, 'id-card-invalid');
    // This covers both confirmed submissions above: the field check stopped them before a request
    // was made.
    expect(await service.requests({ path: '/api/v1/verify-document' })).toEqual([]);
  });

  test('only the first missing picture is asked for; a cleared picture brings its upload box back', async ({
    page,
    service,
  }) => {
    await openHubAsNewBorrower(page);
    await stepButton(page, 'ID Card verification').click();
    await fillForm(page, 'Nadia Rahman', '1990');
    await confirmSubmit(page);
    await expect(page.getByRole('alert').filter({ hasText: 'Please select front part image' })).toBeVisible();

    await pickPicture(page, 'NID card front part', front);
    // With the back part left out and the one after it given, the next message must name the gap
    // in the middle.
    await pickPicture(page, 'Selfie', selfie);
    await confirmSubmit(page);
    await expect(page.getByRole('alert').filter({ hasText: 'Please select back part image' })).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: 'Please select selfie image' })).toHaveCount(0);

    await pictureBlock(page, 'Selfie').getByRole('button', { name: 'Remove Selfie' }).click();
    await expect(pictureBlock(page, 'Selfie').getByRole('button', { name: 'Upload Image' })).toBeVisible();
    await expect(pictureBlock(page, 'NID card front part').getByRole('img')).toBeVisible();

    // A cancelled chooser leaves the box as it was.
    await pictureBlock(page, 'Selfie').getByRole('button', { name: 'Upload Image' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Camera' }).click();
    // An empty list answers the chooser without a file, as a borrower does who cancels it.
    await (await chooser).setFiles([]);
    await expect(pictureBlock(page, 'Selfie').getByRole('button', { name: 'Upload Image' })).toBeVisible();

    // The sheet closes with the back action without picking.
    await pictureBlock(page, 'NID card back part').getByRole('button', { name: 'Upload Image' }).click();
    await expect(page.getByRole('dialog', { name: 'Choose picture source' })).toBeVisible();
    await snap(page, 'id-card-sheet');
    await systemBack(page);
    await expect(page.getByRole('dialog', { name: 'Choose picture source' })).toHaveCount(0);
    await expect(formTitle(page)).toBeVisible();

    // Leaving and reopening the form starts without pictures.
    await systemBack(page);
    await stepButton(page, 'ID Card verification').click();
    await expect(page.getByRole('button', { name: 'Upload Image' })).toHaveCount(3);
    await expect(page.getByLabel('Full Name')).toHaveValue('');
    expect(await service.requests({ path: '/api/v1/verify-document' })).toEqual([]);
  });

  test('a refusal with status 200 shows the service message and keeps the form', async ({
    page,
    service,
  }) => {
    await openHubAsNewBorrower(page);
    await openFilledForm(page, 'Nadia Rahman', '1990');
    await service.fault({
      method: 'POST',
      path: '/api/v1/verify-document',
      status: 200,
      body: JSON.stringify({ success: false, message: 'The document number is not valid.' }),
    });
    await confirmSubmit(page);
    await expect(
      page.getByRole('alert').filter({ hasText: 'The document number is not valid.' }),
    ).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Submit...' })).toHaveCount(0);
    await expect(formTitle(page)).toBeVisible();
    await expect(page.getByLabel('Full Name')).toHaveValue('Nadia Rahman');
    // The pattern takes in the two NID blocks and the selfie. With the pictures still in place,
    // the borrower can send the form again without choosing them anew.
    await expect(page.getByRole('group', { name: /^(NID|Selfie)/ }).getByRole('img')).toHaveCount(3);
  });

  test('a lost connection during the upload shows both messages and keeps the form', async ({
    page,
    service,
  }) => {
    await openHubAsNewBorrower(page);
    await openFilledForm(page, 'Nadia Rahman', '1990');
    // Only the upload is cut off; other requests still reach the service, so a reload after the
    // failure would show in the count at the end.
    await page.route('**/api/v1/verify-document', (route) => route.abort('internetdisconnected'));
    const loadsBefore = (await service.requests({ path: '/api/v1/profile/status' })).length;
    await confirmSubmit(page);
    await expect(
      page.getByRole('alert').filter({ hasText: 'No internet connection. Please check your network.' }),
    ).toBeVisible();
    // Anchored at both ends, so one alert must hold this text alone and the connection message
    // cannot pass for it.
    await expect(page.getByRole('alert').filter({ hasText: /^Something went wrong$/ })).toBeVisible();
    await expect(formTitle(page)).toBeVisible();
    await expect(page.getByLabel('NID No')).toHaveValue('1990');
    // Nothing was handed in, so nothing is reloaded.
    expect(await service.requests({ path: '/api/v1/profile/status' })).toHaveLength(loadsBefore);
  });

  test('the hub and the form in the dark theme', async ({ page, service }) => {
    await shortNotice(service);
    await openLoggedIn(page, newBorrower.digits, { settings: { isDarkMode: true } });
    await reopenHub(page);
    await snap(page, 'verify-hub-dark');
    await expectAccessibleAtRest(page);
    await stepButton(page, 'ID Card verification').click();
    await pickPicture(page, 'NID card front part', front);
    await snap(page, 'id-card-form-dark');
    await expectAccessibleAtRest(page);
    // The dialog is left unanswered: the test ends with it open, and the form is not sent.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await snap(page, 'id-card-dialog-dark');
    await expectAccessibleAtRest(page);
  });
});
