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

export function splashFirst(): Plugin {
  return {
    name: 'tiffora-splash-first',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: preloadStyleSheets },
  };
}
