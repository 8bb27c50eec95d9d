/*
 * Drives the app in a browser through its picture and receipt uploads, then checks both what the
 * service kept on disk and what the borrower saw meanwhile. The disk checks list a folder before
 * the upload, wait for the screen to report success and read what is new; listing it later would
 * hide the upload. JPEGs are walked for leftover segments and drawn in the page to read size and
 * colour. The slow-link tests throttle the network after the files are picked and then follow the
 * progress bar.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { openDocumentForm, pickDocument, submitDocument, type PickedFile } from '../bench/document_steps.mjs';
import { cameraPhoto, drawPhotoInPage, exifSegment, withSegment } from '../bench/photo.mjs';
import { encodePng } from '../service/png';
import { expect, test } from './fixtures';
import { openLoggedIn, openProfileEntry, snap } from './helpers';

const nadia = '1711000001';
const farhana = '1711000003';
const timeOutMessage = 'Request time out, please try again';

const smallPng = encodePng(40, 30, (x, y) => [x * 6, y * 8, 120, 255]);
const pdf = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

/** The names of the files the stand-in keeps under `uploads/<folder>/`. */
function storedNames(dataDir: string, folder: string): string[] {
  // A folder that cannot be read counts as empty, so a listing taken before the first upload into
  // it works. A misspelt folder name gives the same empty list and shows up later as a wrong
  // number of stored files.
  try {
    return readdirSync(path.join(dataDir, 'uploads', folder));
  } catch {
    return [];
  }
}

/** The files stored under `uploads/<folder>/` that were not among `before`. */
function storedSince(dataDir: string, folder: string, before: readonly string[]): Buffer[] {
  // New means a new name: a file rewritten under a name in `before` is left out. The order is that
  // of the directory listing, not of sending, so a caller with several files has to tell them
  // apart by content.
  return storedNames(dataDir, folder)
    .filter((name) => !before.includes(name))
    .map((name) => readFileSync(path.join(dataDir, 'uploads', folder, name)));
}

/** The markers of a JPEG's segments before its scan. */
function jpegMarkers(bytes: Buffer): number[] {
  const markers: number[] = [];
  // Starts behind the two bytes that open a JPEG and hops from segment to segment. A step needs
  // four bytes, the marker pair and the length; a byte other than 0xff where a marker should stand
  // ends the walk.
  for (let at = 2; at + 4 <= bytes.length && bytes[at] === 0xff;) {
    const marker = bytes[at + 1]!;
    markers.push(marker);
    if (marker === 0xda) break;
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // therefore ends at 20, where the next marker stands.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return markers;
}

/** A stored JPEG as the service's viewers would draw it: its size and the colour near two corners. */
async function drawn(page: Page, bytes: Buffer) {
  return page.evaluate(async (base64) => {
    const blob = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
    return {
      width: bitmap.width,
      height: bitmap.height,
      topLeft: at(20, 20),
      topRight: at(bitmap.width - 20, 20),
    };
  }, bytes.toString('base64'));
}

const isRed = ([r, g, b]: number[]) => r! > 180 && g! < 80 && b! < 80;

/** What a prepared camera photo must be: a small upright JPEG with nothing but its pixels. */
async function expectPreparedPhoto(page: Page, stored: Buffer): Promise<void> {
  expect(stored.length).toBeLessThanOrEqual(400_000);
  // No segment but the encoder's own: JFIF, its sRGB profile (APP2) and the frame and tables.
  const described = jpegMarkers(stored).filter(
    (m) => (m >= 0xe1 && m <= 0xef && m !== 0xe2 && m !== 0xee) || m === 0xfe,
  );
  // What could be left here is 0xe1, where Exif sits, another application segment or a 0xfe
  // comment; 0xe2 and 0xee are let through. Comparing with an empty list makes a failure print the
  // markers found.
  expect(described).toEqual([]);
  // Latin-1 turns each byte into one character, so plain text can be searched for in the whole
  // file, also behind the scan where the marker walk has stopped.
  const latin = stored.toString('latin1');
  for (const trace of ['Exif', 'Kestrel Phone', 'KP-12', '2026:03:14']) expect(latin).not.toContain(trace);
  // Stored 4000 x 3000 with the red mark at the top-left, turned a quarter clockwise by its Exif.
  const picture = await drawn(page, stored);
  // Turned upright, 4000 x 3000 becomes 3000 x 4000, and a scale of 0.4 gives 1200 x 1600. The
  // turn also carries the mark from the top-left corner to the top-right, which the next two
  // checks look for.
  expect([picture.width, picture.height]).toEqual([1200, 1600]);
  expect(isRed(picture.topRight)).toBe(true);
  expect(isRed(picture.topLeft)).toBe(false);
}

async function openNadiasForm(page: Page): Promise<void> {
  await openLoggedIn(page, nadia);
  await openDocumentForm(page);
}

type Picked = PickedFile;

const placed = (page: Page) => page.locator('.kf-toast', { hasText: 'Your document successfully placed' });
const progressBar = (page: Page) => page.getByRole('progressbar', { name: 'Upload progress' });

/** The bar's value and the percentage beside it, read together; undefined while no upload runs. */
function shownProgress(page: Page): Promise<{ value: number; text: string } | undefined> {
  // One call reads both from the same moment; two separate reads could straddle an update and pair
  // 41 with "40%". A missing percentage becomes an empty text, which fails a later comparison
  // instead of throwing here.
  return page.evaluate(() => {
    const bar = document.querySelector('.kf-upload-bar[role="progressbar"]');
    if (!bar) return undefined;
    const text = bar.parentElement?.querySelector('.kf-upload-percent')?.textContent ?? '';
    return { value: Number(bar.getAttribute('aria-valuenow')), text };
  });
}

/** The progress shown once it differs from `after`; undefined once the bar is gone. */
async function nextProgress(page: Page, after: number): Promise<{ value: number; text: string } | undefined> {
  let shown: { value: number; text: string } | undefined;
  await expect
    .poll(async () => {
      shown = await shownProgress(page);
      // Without a bar this compares undefined with a number, which also ends the wait. Values that
      // come and go between two polls are skipped, so a caller gets samples rather than each step.
      return shown?.value !== after;
    })
    .toBe(true);
  return shown;
}

/** Chromium's network emulation, uploads included: `kbits` each way and `latency` ms per round trip. */
async function slowLink(page: Page, kbits: number, latency: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol wants bytes per second: 400 kbit/s becomes 50,000 and 750 kbit/s becomes 93,750.
  const bytesPerSecond = (kbits * 1000) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  return cdp;
}

/** A noisy photo within both limits and without Exif, so it goes byte for byte: about 150 kB. */
async function mediumPhoto(page: Page): Promise<Picked> {
  const base64 = await page.evaluate(drawPhotoInPage, { width: 1000, height: 750, quality: 0.8, seed: 5 });
  return { name: 'medium.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

test.describe('pictures are prepared on the device before they are sent', () => {
  test('a camera photo arrives upright, small and without metadata; a small PNG and a small photo with a place arrive as they may', async ({
    page,
    stub,
  }) => {
    await openNadiasForm(page);
    const photo = Buffer.from(await cameraPhoto(page, { orientation: 6 }));
    // Makes sure the input is far above the 400,000 bytes allowed afterwards, so that passing the
    // size check proves the photo was shrunk.
    expect(photo.length).toBeGreaterThan(3_000_000);
    const smallBase64 = await page.evaluate(drawPhotoInPage, {
      width: 640,
      height: 480,
      quality: 0.8,
      seed: 2,
    });
    const smallWithPlace = Buffer.from(
      withSegment(Uint8Array.from(Buffer.from(smallBase64, 'base64')), exifSegment({ orientation: 1 })),
    );
    const before = storedNames(stub.dataDir, 'documents');
    await pickDocument(
      page,
      { name: 'IMG_20260314_092653.jpg', mimeType: 'image/jpeg', buffer: photo },
      { name: 'back.png', mimeType: 'image/png', buffer: smallPng },
      { name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: smallWithPlace },
    );
    // The preview shows the borrower's picture as they took it, turned upright by the browser.
    const preview = page.getByRole('group', { name: 'NID card front part' }).getByRole('img');
    expect(await preview.evaluate((img: HTMLImageElement) => img.naturalHeight > img.naturalWidth)).toBe(
      true,
    );
    await submitDocument(page);
    await expect(placed(page)).toBeVisible({ timeout: 20_000 });

    const stored = storedSince(stub.dataDir, 'documents', before);
    expect(stored).toHaveLength(3);
    // The three files come in directory order, so each is found by what it holds: the PNG by
    // equality, the camera photo by being longer than the small one, and the selfie as what
    // remains.
    const byPng = stored.find((file) => file.equals(smallPng));
    expect(byPng, 'the small PNG is stored byte for byte').toBeDefined();
    const jpegs = stored.filter((file) => file !== byPng);
    const front = jpegs.find((file) => file.length > smallWithPlace.length)!;
    await expectPreparedPhoto(page, front);
    // The small photo keeps its pixels, only its Exif (with the place) is cut out.
    const selfie = jpegs.find((file) => file !== front)!;
    // A difference of exactly one segment shows that the Exif was cut out of the file; encoding
    // the picture again would hardly hit the same length.
    expect(selfie.length).toBe(smallWithPlace.length - exifSegment({ orientation: 1 }).length);
    expect(selfie.toString('latin1')).not.toContain('Exif');
    expect(selfie.subarray(-10_000).equals(smallWithPlace.subarray(-10_000))).toBe(true);
  });

  test('a top-up receipt goes as a prepared photo or, as a PDF, byte for byte under its picked name', async ({
    page,
    stub,
  }) => {
    await openLoggedIn(page, farhana);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    const photo = Buffer.from(await cameraPhoto(page, { orientation: 6, seed: 11 }));
    const receipts: [Picked, (stored: Buffer) => Promise<void>][] = [
      [
        { name: 'receipt_photo.jpg', mimeType: 'image/jpeg', buffer: photo },
        (s) => expectPreparedPhoto(page, s),
      ],
      [
        { name: 'statement.pdf', mimeType: 'application/pdf', buffer: pdf },
        async (s) => expect(s.equals(pdf)).toBe(true),
      ],
    ];
    for (const [receipt, check] of receipts) {
      // Taken anew in each round; otherwise the photo stored in the first would count as new in
      // the second, and the length check would find two files.
      const before = storedNames(stub.dataDir, 'receipts');
      await page.getByRole('button', { name: 'Recharge', exact: true }).click();
      const drawer = page.getByRole('dialog', { name: 'Online Recharge' });
      await drawer.getByLabel('Amount', { exact: true }).fill('1500');
      // The wait starts before the click and is awaited after it. Awaiting it here would block,
      // and starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await drawer.getByRole('button', { name: /Choose file/ }).click();
      await (await chooser).setFiles(receipt);
      // The field names the file as picked, whatever is sent.
      await expect(drawer.getByRole('button', { name: /Choose file/ })).toContainText(receipt.name);
      await drawer.getByRole('button', { name: 'Submit', exact: true }).click();
      await expect(drawer).toBeHidden({ timeout: 20_000 });
      const stored = storedSince(stub.dataDir, 'receipts', before);
      expect(stored).toHaveLength(1);
      await check(stored[0]!);
    }
  });
});

/** The contrast of each text of the loading box against the box, and the percentage's size. */
function loadingBoxLegibility(page: Page) {
  return page.locator('.kf-loading-box').evaluate((box) => {
    const rgba = (colour: string) => colour.match(/[\d.]+/g)!.map(Number);
    const luminance = ([r, g, b]: number[]) =>
      [r!, g!, b!]
        .map((v) => v / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
    const under = rgba(getComputedStyle(box).backgroundColor);
    // The lighter of the two goes on top, so light on dark and dark on light give the same figure.
    // Black on white is 1.05 / 0.05 = 21; equal colours give 1.
    const ratio = (element: Element) => {
      const a = luminance(rgba(getComputedStyle(element).color));
      const b = luminance(under);
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    };
    const percent = box.querySelector('.kf-upload-percent')!;
    return {
      // What shows behind the words is the box alone only when nothing shows through it.
      boxOpacity: under[3] ?? 1,
      texts: [...box.querySelectorAll('.kf-loading-text, .kf-upload-percent')].map(ratio),
      percentSize: parseFloat(getComputedStyle(percent).fontSize),
    };
  });
}

test.describe('uploads on a slow link', () => {
  for (const dark of [false, true]) {
    test(`the upload box reads clearly over the screen${dark ? ', dark theme' : ''}`, async ({ page }) => {
      await openLoggedIn(page, nadia, dark ? { settings: { isDarkMode: true } } : {});
      await openDocumentForm(page);
      const photo = await mediumPhoto(page);
      const png = { name: 's.png', mimeType: 'image/png', buffer: smallPng };
      await pickDocument(page, photo, png, png);
      await slowLink(page, 400, 400);
      await submitDocument(page);
      await expect(progressBar(page)).toBeVisible();
      const legibility = await loadingBoxLegibility(page);
      // Checked first because the ratios assume that the box's own colour is what lies behind the
      // text.
      expect(legibility.boxOpacity).toBe(1);
      expect(legibility.texts.length).toBeGreaterThanOrEqual(1);
      for (const ratio of legibility.texts) expect(ratio).toBeGreaterThanOrEqual(4.5);
      expect(legibility.percentSize).toBeGreaterThanOrEqual(14);
      await snap(page, `upload-box${dark ? '-dark' : ''}`);
      await expect(placed(page)).toBeVisible();
    });
  }

  test('the loading overlay shows the share sent rising while an upload runs', async ({ page }) => {
    await openNadiasForm(page);
    const photo = await mediumPhoto(page);
    const png = { name: 's.png', mimeType: 'image/png', buffer: smallPng };
    await pickDocument(page, photo, png, png);
    // About 150 kB at 400 kbit/s: a few seconds of sending.
    await slowLink(page, 400, 400);
    await submitDocument(page);
    const bar = progressBar(page);
    await expect(bar).toBeVisible();
    const seen: number[] = [];
    // Each turn waits for a value other than the last, so `seen` holds no immediate repeats, and
    // the loop ends when the bar is gone. Had the bar vanished before the first reading, `seen`
    // would stay empty and the count at the end would fail.
    for (let shown = await shownProgress(page); shown; shown = await nextProgress(page, shown.value)) {
      seen.push(shown.value);
      expect(shown.text).toBe(`${shown.value}%`);
      if (shown.value > 40 && shown.value < 60) await snap(page, 'upload-progress');
    }
    await expect(placed(page)).toBeVisible();
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // A bar that jumps from 0 to 100 leaves this set empty. Samples of 0, 12, 37, 62, 88 and 100
    // leave four values, just enough.
    const between = new Set(seen.filter((value) => value > 0 && value < 100));
    expect(between.size).toBeGreaterThanOrEqual(4);
  });

  test('the deposit dialog shows the share sent, and a photo receipt goes prepared under its stem as opaque bytes', async ({
    page,
    service,
    stub,
  }) => {
    await openLoggedIn(page, farhana);
    await openProfileEntry(page, 'Loan list');
    await page.getByRole('button', { name: 'Instalments of loan 1' }).click();
    await page.getByRole('table', { name: 'All emis' }).getByRole('button', { name: 'Pay now' }).click();
    const dialog = page.getByRole('dialog', { name: 'Pay emi' });
    const photo = Buffer.from(await cameraPhoto(page, { orientation: 6, seed: 19 }));
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: /Choose file/ }).click();
    await (await chooser).setFiles({ name: 'bkash.jpeg', mimeType: 'image/jpeg', buffer: photo });
    await expect(dialog.getByRole('button', { name: /Choose file/ })).toContainText('bkash.jpeg');
    const before = storedNames(stub.dataDir, 'receipts');
    // Lighthouse's mobile upload rate: the prepared photo takes a few seconds.
    await slowLink(page, 750, 150);
    await dialog.getByRole('button', { name: 'Submit' }).click();
    const bar = dialog.getByRole('progressbar', { name: 'Upload progress' });
    // Matches 1 to 99, so the bar is caught after sending has begun and before it is complete. At
    // 93,750 bytes a second, a photo of 400,000 bytes leaves a little over four seconds for that.
    await expect(bar).toHaveAttribute('aria-valuenow', /^([1-9]|[1-9]\d)$/, { timeout: 20_000 });
    await snap(page, 'upload-progress-deposit');
    await expect(dialog).toBeHidden({ timeout: 30_000 });
    const [upload] = await service.requests({ path: '/api/v1/deposit-emi' });
    // The picked "bkash.jpeg" arrives as "bkash.jpg": the stem stays and the ending changes. The
    // match ignores properties that are not listed, but the array must hold exactly this one file.
    expect(upload?.body).toMatchObject({
      files: [{ field: 'file', filename: 'bkash.jpg', contentType: 'application/octet-stream' }],
    });
    const stored = storedSince(stub.dataDir, 'receipts', before);
    expect(stored).toHaveLength(1);
    await expectPreparedPhoto(page, stored[0]!);
  });

  test('an upload that keeps moving for more than a minute succeeds; one whose answer is held times out', async ({
    page,
    service,
  }) => {
    // The page's clock is driven by the test, so a minute passes in a few real seconds.
    await page.clock.install();
    // The app is opened after the clock is installed, so the timers it starts run on the clock the
    // test moves.
    await openNadiasForm(page);
    const photo = await mediumPhoto(page);
    const png = { name: 's.png', mimeType: 'image/png', buffer: smallPng };
    await pickDocument(page, photo, png, png);
    await slowLink(page, 400, 100);
    await submitDocument(page);
    const bar = progressBar(page);
    await expect(bar).toBeVisible();
    let elapsed = 0;
    // Jumps of 15 s, each shorter than the deadline, each followed by more bytes moving in real time.
    for (let shown = await shownProgress(page); shown && shown.value < 100;) {
      // At least five jumps are needed to pass the check below: four add up to exactly 60,000,
      // which is not more than a minute. So the bar has to give five readings below 100.
      await page.clock.fastForward(15_000);
      elapsed += 15_000;
      // Without this wait the jumps could add up with nothing sent between them, and the deadline
      // would pass in the middle of the upload.
      shown = await nextProgress(page, shown.value);
    }
    expect(elapsed).toBeGreaterThan(60_000);
    await expect(placed(page)).toBeVisible();
    await expect(page.locator('.kf-toast', { hasText: timeOutMessage })).toHaveCount(0);

    // The same borrower hands in a profile picture; the service holds its answer once all is sent.
    await service.fault({ method: 'POST', path: '/api/v1/update-profile', delayMs: 90_000 });
    // The hold of 90 seconds runs in the service, out of reach of the page's clock, so the jumps
    // below bring the deadline nearer but not the answer.
    await openProfileUpdate(page, png);
    await page.getByRole('button', { name: 'Update' }).click();
    // Waits until the last of the data is out, since progress after a jump would push the deadline
    // back. The jumps then add up to 59 and 61 seconds, one on each side of the minute.
    await expect(bar).toHaveAttribute('aria-valuenow', '100');
    await page.clock.fastForward(59_000);
    await expect(page.locator('.kf-loading-box')).toBeVisible();
    await page.clock.fastForward(2_000);
    await expect(page.locator('.kf-toast-error', { hasText: timeOutMessage })).toBeVisible();
    await expect(page.locator('.kf-loading-box')).toBeHidden();
    await expect(page.getByLabel('Your Name')).not.toHaveValue('');
  });
});

/**
 * Goes from wherever the app stands to the profile form and fills it in, but leaves the "Update"
 * button, which it returns, for the caller to press. The name has to show a value first, as the
 * sign that the profile has loaded.
 */
async function openProfileUpdate(page: Page, picture: Picked): Promise<Locator> {
  const tabs = page.getByRole('tablist', { name: 'Main' });
  // Goes back one screen at a time until the tab bar shows, five times at the most. `isVisible`
  // answers at once without waiting; if the bar is still missing afterwards, the click on the tab
  // fails the test.
  for (let i = 0; i < 5 && !(await tabs.isVisible()); i++)
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Update profile', exact: true }).click();
  await expect(page.getByLabel('Your Name')).not.toHaveValue('');
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.getByLabel('Current password').fill('secret123');
  await page.getByRole('button', { name: 'Profile picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(picture);
  return page.getByRole('button', { name: 'Update' });
}
