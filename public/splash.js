/*
 * The boot splash's script: index.html loads it right after the splash markup as a plain script, so
 * it runs before the app's module, and the Content Security Policy needs no inline code for it.
 */
/* global window, document, performance, requestAnimationFrame */
(function () {
  // The splash's 2 seconds count from here, not from when the script bundle arrives.
  requestAnimationFrame(function () {
    window.__tifforaSplashPaintedAt = performance.now();
  });

  // The markup is Bengali; a saved English or Russian choice takes it over before the first paint.
  // The same texts as the app's own splash (src/screens/splash/splashTexts.ts and the string table's
  // app_name); a test holds them equal.
  var texts = {
    en: { name: 'Tiffora', tagline: "Fresh food from Ishwardi's best restaurants, at your door in no time" },
    ru: { name: 'Tiffora', tagline: 'Свежая еда из лучших ресторанов Ишварди — быстро у вашей двери' },
  };
  var saved = null;
  try {
    // As the app's preference store writes it: "tiffora." + key, the value tagged "s:".
    saved = window.localStorage.getItem('tiffora.tiffora_lang');
  } catch {
    // Storage refused (private mode): the app decides once it runs.
  }
  var lang = saved && saved.slice(0, 2) === 's:' ? saved.slice(2) : null;
  var chosen = lang && Object.prototype.hasOwnProperty.call(texts, lang) ? texts[lang] : null;
  if (chosen) {
    document.documentElement.lang = lang;
    document.title = chosen.name;
    var tagline = document.querySelector('#boot-splash .splash-tagline');
    if (tagline) tagline.textContent = chosen.tagline;
    var image = document.querySelector('#boot-splash .splash-logo');
    if (image) image.alt = chosen.name;
  }

  // A logo that cannot load gives way to the name in text. It may have failed before this ran.
  var logo = document.querySelector('#boot-splash .splash-logo');
  if (!logo) return;
  function showName() {
    var name = document.createElement('span');
    name.className = 'splash-logo-text';
    name.textContent = logo.alt;
    logo.replaceWith(name);
  }
  if (logo.complete && logo.naturalWidth === 0) showName();
  else logo.addEventListener('error', showName, { once: true });
})();
