/**
 * Settles once the app's style sheets have loaded or failed. The page's splash script adds them
 * (the build leaves them as preloads, so the splash paints without them) and marks each one
 * `data-app-styles="settled"` when it is done; the app draws nothing before, so nothing is laid
 * out unstyled and then again. At once where there are none to wait for (tests, Vite's dev server).
 */
export function appStylesReady(root: Document = document): Promise<void> {
  const pending = [...root.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-app-styles=""]')];
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            if (link.getAttribute('data-app-styles') !== 'settled') return;
            observer.disconnect();
            resolve();
          });
          observer.observe(link, { attributes: true, attributeFilter: ['data-app-styles'] });
        }),
    ),
  ).then(() => {});
}
