/*
 * Checks two rewrites of the built page: style sheet links turned into preloads, and the backend's
 * origin filled into an attribute. The preload test uses a small fixed page, while the others read
 * the real index.html relative to the working directory, so they must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fillServiceOrigin, preloadStyleSheets } from '../splashFirst.config';

const built = `<!doctype html>
<html>
  <head>
    <script type="module" crossorigin src="/assets/index-a.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-a.css">
    <link rel="manifest" href="/manifest.webmanifest">
  </head>
  <body><div id="boot-splash"></div><script>splash()</script></body>
</html>
`;

describe('the style sheets of the built page', () => {
  it('become preloads in their place, for the splash script to add; nothing else changes', () => {
    const page = preloadStyleSheets(built);
    expect(page).not.toContain('rel="stylesheet"');
    // Comparing the whole page also catches an unwanted change to the manifest link, the module
    // script or the inline script.
    expect(page).toBe(
      built.replace(
        '<link rel="stylesheet" crossorigin href="/assets/index-a.css">',
        '<link rel="preload" as="style" crossorigin href="/assets/index-a.css" data-app-styles>',
      ),
    );
  });

  it('the page itself has one inline script, right after the splash, and no splash file', () => {
    const source = readFileSync('index.html', 'utf8');
    const afterSplash = source.slice(source.indexOf('id="boot-splash"'));
    // The pattern matches only script tags without attributes, so a module script does not add to
    // the count.
    expect(afterSplash.match(/<script>/g)).toHaveLength(1);
    expect(source).not.toMatch(/<script[^>]+src="\/splash\.js"/);
  });
});

describe("the backend's origin for the page's early request", () => {
  const source = readFileSync('index.html', 'utf8');
  // The capture ends at the first double quote, so an unescaped quote in the origin would cut the
  // value short and fail the third case.
  const content = (html: string) => html.match(/name="tiffora-service-origin" content="([^"]*)"/)?.[1];

  it.each<[string, string | undefined, string]>([
    ['unset: this page', undefined, ''],
    ['set', 'https://api.tiffora.example', 'https://api.tiffora.example'],
    [
      'with characters that would end the attribute',
      'https://x.example/"><script>',
      'https://x.example/&#34;&#62;&#60;script&#62;',
    ],
  ])('%s', (_case, origin, expected) => {
    expect(content(fillServiceOrigin(source, origin))).toBe(expected);
  });
});
