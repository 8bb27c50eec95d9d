// The splash is drawn by the page itself, so it shows before the app's code has loaded;
// the app's splash screen takes over the same picture and carries on its animation.
document.documentElement.dataset.bootAt = String(performance.now());
try {
  if (localStorage.getItem('KestrelFundSettings.isDarkMode') === 'true')
    document.documentElement.dataset.theme = 'dark';
} catch {
  // storage unavailable: the light splash
}
