import type { Plugin } from 'vite';

const styleSheetLink = /<link rel="stylesheet"([^>]*)>/g;

/**
 * Turns the app's style sheet links into preloads, which the page's inline splash script turns into
 * style sheets in the same place (`data-app-styles`). A style sheet link in the head holds back the
 * page's first paint until the sheet arrives, and the splash needs none of it: its look is the page's
 * own inline style. A sheet added by script does not hold the paint, and in the head's order it keeps
 * the cascade the same as before, ahead of the chunks' sheets added later. The app waits for it
 * before it draws (src/core/appStyles.ts).
 */
export function preloadStyleSheets(html: string): string {
  return html.replace(styleSheetLink, '<link rel="preload" as="style"$1 data-app-styles>');
}

const serviceOriginMeta = '<meta name="tiffora-service-origin" content="" />';

/** Characters that would end or change an attribute value, as entities. */
function attributeText(text: string): string {
  return text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Names the backend's origin for the page's inline script, which sends the food tab's first request
 * before the app runs. Empty (unset) means this page's origin, as in the app's settings (src/config.ts).
 */
export function fillServiceOrigin(html: string, origin: string | undefined): string {
  return html.replace(
    serviceOriginMeta,
    `<meta name="tiffora-service-origin" content="${attributeText(origin ?? '')}" />`,
  );
}

export function splashFirst(): Plugin[] {
  let origin: string | undefined;
  return [
    {
      name: 'tiffora-splash-first',
      apply: 'build',
      transformIndexHtml: { order: 'post', handler: preloadStyleSheets },
    },
    {
      // In the dev server too, so that the early request goes where the app's own would.
      name: 'tiffora-service-origin',
      configResolved(config) {
        const value: unknown = config.env['VITE_SERVICE_ORIGIN'];
        origin = typeof value === 'string' ? value : undefined;
      },
      transformIndexHtml: (html) => fillServiceOrigin(html, origin),
    },
  ];
}
