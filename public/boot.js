// The splash is drawn by the page itself, so it shows before the app's code has loaded;
// the app's splash screen takes over the same picture and carries on its animation.
document.documentElement.dataset.bootAt = String(performance.now());
try {
  if (localStorage.getItem('KestrelFundSettings.isDarkMode') === 'true')
    document.documentElement.dataset.theme = 'dark';
} catch {
  // storage unavailable: the light splash
}

// The first reachability probe, which the app waits for before its splash, is sent from here: on a
// slow link it then travels while the app's code is still arriving. The app takes its answer as
// its first probe when it was sent to the address the app probes.
try {
  const meta = document.querySelector('meta[name="kf-probe"]');
  if (meta) {
    const address = new URL(meta.content, location.href).href;
    const answer = fetch(address, { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(4000) });
    window.kfFirstProbe = { address, answer: answer.then(() => true, () => false) };
  }
} catch {
  // no early probe: the app sends its own
}

// The stored language's texts are a file of their own, which the app waits for before its first
// frame: asked for here, it travels with the app's code instead of after it.
try {
  const meta = document.querySelector('meta[name="kf-language-code"]');
  for (const entry of meta ? meta.content.split(';') : []) {
    const [flag, ...files] = entry.trim().split(/\s+/);
    if (localStorage.getItem(`KestrelFundSettings.${flag}`) !== 'true') continue;
    for (const file of files) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      document.head.append(link);
    }
  }
} catch {
  // storage unavailable: the app asks for the texts itself
}

// The app's own code not loading at all (a broken deployment, a connection lost mid-start) would
// leave the splash up for good. The page says so instead, in the chosen language, with a retry.
// The texts are in the page's own markup (#kf-boot-failure): this runs precisely when the app's code
// and its tables are missing, and markup costs nothing to run on every start that goes well.
function showBootFailure() {
  const splash = document.querySelector('#root > .kf-splash');
  const texts = document.getElementById('kf-boot-failure');
  if (!splash || !texts || splash.querySelector('[role="alert"]')) return;
  const boxes = [...texts.content.children];
  let chosen = boxes[0];
  try {
    chosen = boxes.find((box) => localStorage.getItem(`KestrelFundSettings.${box.dataset.flag}`) === 'true') ?? chosen;
  } catch {
    // storage unavailable: English
  }
  const box = chosen.cloneNode(true);
  box.setAttribute('role', 'alert');
  box.querySelector('button').addEventListener('click', () => location.reload());
  splash.append(box);
}

// A module script that cannot be fetched, or one of its imports, fires "error" on its element;
// it does not bubble, so it is caught on the way down.
window.addEventListener(
  'error',
  (event) => {
    const target = event.target;
    if (target instanceof HTMLScriptElement && target.type === 'module') showBootFailure();
  },
  true,
);
