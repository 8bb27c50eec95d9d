// The splash is drawn by the page itself, so it shows before the app's code has loaded;
// the app's splash screen takes over the same picture and carries on its animation.
document.documentElement.dataset.bootAt = String(performance.now());
try {
  if (localStorage.getItem('KestrelFundSettings.isDarkMode') === 'true')
    document.documentElement.dataset.theme = 'dark';
} catch {
  // storage unavailable: the light splash
}

// The app's own code not loading at all (a broken deployment, a connection lost mid-start) would
// leave the splash up for good. The page says so instead, in the chosen language, with a retry.
// These texts live here, not in the app's tables: this runs precisely when the app's code is missing.
const bootFailureTexts = {
  isEnglish: ['The app could not be loaded. Please check your connection and try again.', 'Try again'],
  isBangla: ['অ্যাপটি লোড করা যায়নি। অনুগ্রহ করে আপনার সংযোগ পরীক্ষা করে আবার চেষ্টা করুন।', 'আবার চেষ্টা করুন'],
  isHindi: ['ऐप लोड नहीं हो सका। कृपया अपना कनेक्शन जाँचें और फिर से कोशिश करें।', 'फिर से कोशिश करें'],
  isArabic: ['تعذّر تحميل التطبيق. يُرجى التحقق من اتصالك والمحاولة مرة أخرى.', 'حاول مرة أخرى'],
  isSpanish: ['No se pudo cargar la aplicación. Comprueba tu conexión e inténtalo de nuevo.', 'Reintentar'],
};

function chosenLanguage() {
  try {
    for (const flag of Object.keys(bootFailureTexts)) {
      if (localStorage.getItem(`KestrelFundSettings.${flag}`) === 'true') return flag;
    }
  } catch {
    // storage unavailable: English
  }
  return 'isEnglish';
}

function showBootFailure() {
  const splash = document.querySelector('#root > .kf-splash');
  if (!splash || splash.querySelector('[role="alert"]')) return;
  const flag = chosenLanguage();
  const [message, retry] = bootFailureTexts[flag];
  const dark = document.documentElement.dataset.theme === 'dark';
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.dir = flag === 'isArabic' ? 'rtl' : 'ltr';
  Object.assign(box.style, {
    position: 'absolute',
    left: '24px',
    right: '24px',
    bottom: '15%',
    textAlign: 'center',
    font: '16px/1.5 system-ui, sans-serif',
    color: dark ? '#E6E0E9' : '#1D1B20',
  });
  const text = document.createElement('p');
  text.textContent = message;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = retry;
  Object.assign(button.style, {
    marginTop: '12px',
    minHeight: '48px',
    padding: '0 24px',
    border: '0',
    borderRadius: '24px',
    background: '#B51D22',
    color: '#fff',
    font: '500 16px system-ui, sans-serif',
  });
  button.addEventListener('click', () => location.reload());
  box.append(text, button);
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
