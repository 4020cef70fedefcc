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
