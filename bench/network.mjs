// The borrower's network: handing in camera photos on rural 3G, preparing one photo on a slow phone,
// and the bytes a first and a repeat visit fetch. Run by bench/run.mjs, which passes its cold-start loader.
import { openDocumentForm, pickDocument, submitDocument } from './document_steps.mjs';
import {
  cpuSlowdown,
  kB,
  logInThroughApp,
  median,
  ms,
  phoneContext,
  runCleanups,
  slowCpu,
} from './helpers.mjs';
import { cameraPhoto } from './photo.mjs';
import { startService } from './service.mjs';

const goals = {
  documentUpload: 35_000, // ms, tap on "Submit" to the success toast, three 12 MP photos at 400 kbit/s
  preparation: 1_500, // ms, one 12 MP photo at 4× CPU slowdown
  longestTask: 200, // ms, no main-thread task longer meanwhile
  firstVisit: 350_000, // encoded bodies over the network to the home tab
  firstVisitWithWorker: 700_000, // bytes, with the worker's offline copy
  repeatVisit: 20_000, // bytes of the app's own files at a repeat visit
  // The app's shell on the mobile link over the empty app's first contentful paint there; the shell
  // also waits for its one-second splash.
  coldStartRatio: 2,
};

/** Chromium's emulation, in kbit/s each way and round-trip ms. */
export const links = {
  rural3g: { down: 400, up: 400, latency: 400, name: '400 kbit/s, 400 ms round trips' },
  // Lighthouse's mobile link (its "slow 4G").
  lighthouse: { down: 1600, up: 750, latency: 150, name: '1.6 Mbit/s down, 750 kbit/s up, 150 ms' },
};

export async function emulateLink(cdp, link) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latency,
    downloadThroughput: (link.down * 1000) / 8,
    uploadThroughput: (link.up * 1000) / 8,
  });
}

const nadia = { digits: '1711000001', password: 'secret123' };

/** Records, in page time, the tap on a submit button, the first upload sent and the long tasks. */
function watchUploads() {
  const seen = { tap: undefined, sent: undefined, tasks: [] };
  window.__benchUploads = seen;
  document.addEventListener(
    'click',
    (event) => {
      if (
        event.target instanceof Element &&
        event.target.closest('ion-button, button')?.textContent?.trim() === 'Submit'
      )
        seen.tap = performance.now();
    },
    true,
  );
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    seen.sent ??= performance.now();
    return send.apply(this, args);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      seen.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function login(page, url) {
  await logInThroughApp(page, url, nadia);
  await page.getByRole('tab', { name: 'Home' }).click();
}

/**
 * The identity document with three camera photos, handed in on rural 3G at 4× CPU slowdown: the
 * time from the tap on the dialog's "Submit" to the success toast, and how long preparing the
 * first photo kept the upload from starting, with the longest main-thread task meanwhile.
 */
async function documentOnRural3g(browser, url) {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await context.addInitScript(watchUploads);
    await login(page, url);
    const photos = [];
    for (const [i, orientation] of [6, 1, 8].entries())
      photos.push(await cameraPhoto(page, { orientation, seed: 31 + i }));
    await openDocumentForm(page);
    const jpeg = (photo, name) => ({ name, mimeType: 'image/jpeg', buffer: Buffer.from(photo) });
    await pickDocument(
      page,
      jpeg(photos[0], 'IMG_0001.jpg'),
      jpeg(photos[1], 'IMG_0002.jpg'),
      jpeg(photos[2], 'IMG_0003.jpg'),
    );
    const cdp = await context.newCDPSession(page);
    await slowCpu(cdp);
    await emulateLink(cdp, links.rural3g);
    await submitDocument(page);
    await page
      .locator('.kf-toast', { hasText: 'Your document successfully placed' })
      .waitFor({ timeout: 120_000 });
    const end = await page.evaluate(() => performance.now());
    const seen = await page.evaluate(() => window.__benchUploads);
    const sizes = photos.map((photo) => photo.length);
    return { upload: end - seen.tap, sizes };
  } finally {
    await context.close();
  }
}

/** One camera photo handed in as a top-up receipt at 4× CPU slowdown: the tap to the upload's start. */
async function preparationOnSlowPhone(browser, url) {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await context.addInitScript(watchUploads);
    await login(page, url);
    const photo = await cameraPhoto(page, { orientation: 6, seed: 41 });
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await page.getByRole('button', { name: 'Recharge', exact: true }).click();
    const drawer = page.getByRole('dialog', { name: 'Online Recharge' });
    await drawer.getByLabel('Amount', { exact: true }).fill('1500');
    const chooser = page.waitForEvent('filechooser');
    await drawer.getByRole('button', { name: /Choose file/ }).click();
    await (
      await chooser
    ).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo) });
    const cdp = await context.newCDPSession(page);
    await slowCpu(cdp);
    await page.evaluate(() => (window.__benchUploads.tasks = []));
    await drawer.getByRole('button', { name: 'Submit', exact: true }).click();
    await drawer.waitFor({ state: 'hidden', timeout: 60_000 });
    const seen = await page.evaluate(() => window.__benchUploads);
    const during = seen.tasks.filter(
      (task) => task.start + task.duration >= seen.tap && task.start <= seen.sent,
    );
    return {
      preparation: seen.sent - seen.tap,
      longestTask: Math.max(0, ...during.map((task) => task.duration)),
      size: photo.length,
    };
  } finally {
    await context.close();
  }
}

/**
 * Bytes over the network, as encoded bodies (the figure the goals were set on; the headers, nearly
 * all the same few lines on every answer, are counted apart): a first visit up to the home tab with its
 * pictures (the app's files and the service's answers alike), then with what the worker fetched for
 * its offline copy, then the app's own files at a repeat visit (the service's answers left out).
 */
async function visitBytes(browser, url) {
  const context = await phoneContext(browser);
  try {
    const bytes = { page: 0, worker: 0, ownFiles: 0, headers: 0 };
    const pending = [];
    context.on('requestfinished', (request) => {
      const { pathname, origin } = new URL(request.url());
      if (origin !== new URL(url).origin) return;
      const own = !pathname.startsWith('/api/') && !pathname.startsWith('/uploads/');
      const who = request.serviceWorker() ? 'worker' : 'page';
      pending.push(
        request.sizes().then(
          (sizes) => {
            // An answer the browser's cache gave reports a negative size: nothing crossed the network.
            const size = Math.max(0, sizes.responseBodySize);
            bytes[who] += size;
            if (who === 'page') bytes.headers += sizes.responseHeadersSize;
            if (own) bytes.ownFiles += size;
          },
          () => undefined,
        ),
      );
    });
    const settle = () => Promise.all(pending.splice(0));
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('tablist', { name: 'Main' }).waitFor({ timeout: 60_000 });
    // The home tab with its pictures, before the carousel turns to fetch the next ones.
    await page.waitForFunction(() => {
      const images = [...document.images];
      return (
        images.some((image) => image.src.includes('/uploads/')) && images.every((image) => image.complete)
      );
    });
    await settle();
    const first = bytes.page;
    const firstHeaders = bytes.headers;
    // The worker keeps its copy while it installs; once it is active the copy is complete.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (registration.active?.state !== 'activated') {
        await new Promise((resolve) => registration.active?.addEventListener('statechange', resolve));
      }
    });
    await settle();
    const withWorker = first + bytes.worker;
    await page.close();
    bytes.ownFiles = 0;
    const again = await context.newPage();
    await again.goto(url);
    await again.getByRole('tablist', { name: 'Main' }).waitFor({ timeout: 60_000 });
    await again.waitForLoadState('networkidle');
    await settle();
    return { first, firstHeaders, withWorker, repeat: bytes.ownFiles };
  } finally {
    await context.close();
  }
}

/**
 * Runs the network figures on the build in `appDir`; `coldStart(link)` measures one cold start of
 * each app on a link (run.mjs's own loader). Returns the goals judged, like the list benchmark.
 */
export async function runNetworkBench({ appDir, browser, coldStart, runs, log = console.log }) {
  const cleanups = [];
  try {
    const url = await startService({ appDir, cleanups });
    log(`  handing in the identity document with three 12 MP photos at ${links.rural3g.name}…`);
    const document = await documentOnRural3g(browser, url);
    log('  preparing one 12 MP photo at the slowdown…');
    const preparation = await preparationOnSlowPhone(browser, url);
    log(`  ${runs} cold starts of each app at ${links.lighthouse.name}…`);
    const starts = { app: [], empty: [] };
    for (let i = 0; i < runs; i++) {
      for (const who of i % 2 ? ['app', 'empty'] : ['empty', 'app'])
        starts[who].push(await coldStart(who, links.lighthouse));
    }
    log('  bytes of a first and a repeat visit…');
    const bytes = await visitBytes(browser, url);
    const shell = median(starts.app.map((s) => s.shellDrawn));
    const emptyPaint = median(starts.empty.map((s) => s.firstContentfulPaint));
    const startRatio = shell / emptyPaint;
    const photoSizes = document.sizes.map((size) => (size / 1e6).toFixed(1)).join(', ');
    return {
      results: [
        {
          figure: `Identity document, three 12 MP photos (${photoSizes} MB) at ${links.rural3g.name}, ${cpuSlowdown}× CPU: Submit to success`,
          goal: `≤ ${ms(goals.documentUpload)}`,
          value: ms(document.upload),
          pass: document.upload <= goals.documentUpload,
        },
        {
          figure: `Preparing one 12 MP photo (${(preparation.size / 1e6).toFixed(1)} MB) at ${cpuSlowdown}× CPU`,
          goal: `≤ ${ms(goals.preparation)}`,
          value: ms(preparation.preparation),
          pass: preparation.preparation <= goals.preparation,
        },
        {
          figure: '  longest main-thread task meanwhile',
          goal: `≤ ${ms(goals.longestTask)}`,
          value: ms(preparation.longestTask),
          pass: preparation.longestTask <= goals.longestTask,
        },
        {
          figure: `Cold start on Lighthouse's mobile link: shell drawn / empty app's first contentful paint`,
          goal: `≤ ${goals.coldStartRatio.toFixed(2)}×`,
          value: `${ms(shell)} / ${ms(emptyPaint)} = ${startRatio.toFixed(2)}×`,
          pass: startRatio <= goals.coldStartRatio,
        },
        {
          figure: 'First visit, bytes over the network to the home tab and its pictures',
          goal: `≤ ${kB(goals.firstVisit)}`,
          value: `${kB(bytes.first)} (+ ${kB(bytes.firstHeaders)} of headers)`,
          pass: bytes.first <= goals.firstVisit,
        },
        {
          figure: "  with the worker's offline copy",
          goal: `≤ ${kB(goals.firstVisitWithWorker)}`,
          value: kB(bytes.withWorker),
          pass: bytes.withWorker <= goals.firstVisitWithWorker,
        },
        {
          figure: "Repeat visit, bytes of the app's own files over the network",
          goal: `≤ ${kB(goals.repeatVisit)}`,
          value: kB(bytes.repeat),
          pass: bytes.repeat <= goals.repeatVisit,
        },
      ],
    };
  } finally {
    await runCleanups(cleanups);
  }
}
