import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bengaliFaceWeights } from './fonts';

// Read as text: the test runner hands CSS imports over empty.
const fontsCss = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'fonts.css'), 'utf8');

interface FontFace {
  readonly family: string;
  readonly weights: readonly [number, number];
  readonly localNames: readonly string[];
  readonly urls: readonly string[];
  readonly unicodeRange: string;
}

const packagedFile = '../assets/fonts/noto-sans-bengali-wght-400-900.woff2';

/** The @font-face rules of the stylesheet, with the descriptors that decide which face a weight gets. */
function fontFaces(css: string): FontFace[] {
  // Comments go first, since a brace or semicolon inside one would cut a rule or a descriptor
  // short.
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...withoutComments.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const descriptors = new Map(
      body!
        .split(';')
        .map((part) => part.trim())
        .filter((part) => part !== '')
        .map((part) => {
          // Splits at the first colon only, so a value may contain colons itself. Folding
          // whitespace lets a src list written over several lines, or a weight pair, be read as
          // one line.
          const colon = part.indexOf(':');
          return [
            part.slice(0, colon).trim(),
            part
              .slice(colon + 1)
              .replace(/\s+/g, ' ')
              .trim(),
          ] as const;
        }),
    );
    // A single weight becomes a range of one: "400" gives [400, 400], while "500 600" gives [500,
    // 600].
    const [low, high = low] = (descriptors.get('font-weight') ?? '').split(' ').map(Number);
    const src = descriptors.get('src') ?? '';
    return {
      family: descriptors.get('font-family') ?? '',
      weights: [low!, high!],
      localNames: [...src.matchAll(/local\('([^']*)'\)/g)].map((m) => m[1]!),
      urls: [...src.matchAll(/url\('([^']*)'\)/g)].map((m) => m[1]!),
      unicodeRange: descriptors.get('unicode-range') ?? '',
    };
  });
}

const faces = fontFaces(fontsCss);
/**
 * Both ends are inclusive, so neighbouring ranges must not share a weight: 400 to 500 beside 500
 * to 600 would give 500 two faces.
 */
const facesFor = (weight: number) =>
  faces.filter(({ weights: [low, high] }) => low <= weight && weight <= high);

describe('the Bengali font faces', () => {
  it('are all of one family and one character range', () => {
    expect(faces.length).toBeGreaterThan(1);
    expect(new Set(faces.map((f) => f.family))).toEqual(new Set(["'Tiffora Bengali'"]));
    expect(new Set(faces.map((f) => f.unicodeRange)).size).toBe(1);
    expect(faces[0]!.unicodeRange).toContain('U+0980-09FE');
  });

  it('give every weight from 100 to 900 exactly one face, ending in the packaged variable file', () => {
    // Goes by single weights, not hundreds, so a gap between ranges, say at 450, is caught as
    // well.
    for (let weight = 100; weight <= 900; weight++) {
      const matching = facesFor(weight);
      expect(matching, `weight ${weight}`).toHaveLength(1);
      expect(matching[0]!.urls, `weight ${weight}`).toEqual([packagedFile]);
    }
  });

  it('let a local face stand only for its own weight, so a Regular face never draws bold text', () => {
    // A local font is one fixed cut, so a face that names one must start and end at the same
    // weight.
    for (const face of faces.filter((f) => f.localNames.length > 0)) {
      expect(face.weights[0], face.localNames.join()).toBe(face.weights[1]);
    }
  });

  // The third column is a pattern that none of the face's local names may match, or null where
  // there is nothing to rule out.
  it.each<[number, RegExp, RegExp | null]>([
    [400, /Regular$|^Noto Sans Bengali$/, /Bold/],
    [700, /Bold$/, null],
  ])('take the phone’s own face for weight %i first', (weight, named, never) => {
    const [face] = facesFor(weight);
    expect(face!.localNames.length).toBeGreaterThan(0);
    for (const name of face!.localNames) {
      expect(name).toMatch(named);
      if (never) expect(name).not.toMatch(never);
    }
  });

  it.each([100, 300, 500, 600, 800, 900])('draw weight %i from the packaged file only', (weight) => {
    expect(facesFor(weight)[0]!.localNames).toEqual([]);
  });

  it('are all loaded at start: the early weights reach every face a stylesheet weight falls in', () => {
    const srcDir = join(dirname(fileURLToPath(import.meta.url)), '..');
    const cssFiles = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? cssFiles(join(dir, entry.name))
          : entry.name.endsWith('.css')
            ? [join(dir, entry.name)]
            : [],
      );
    // 400 is seeded because it is the initial font weight in CSS, used by text whose rules declare
    // none.
    const used = new Set<number>([400]);
    for (const file of cssFiles(srcDir)) {
      for (const [, value] of readFileSync(file, 'utf8').matchAll(/font-weight:\s*(\d{3})\s*;/g))
        used.add(Number(value));
    }
    // facesFor returns the same objects from faces each time, so the set compares by identity. One
    // early weight covers its whole face: with a face from 500 to 600, loading 500 also serves
    // 600.
    const loaded = new Set(bengaliFaceWeights.flatMap((weight) => facesFor(weight)));
    for (const weight of used) expect(loaded.has(facesFor(weight)[0]!), `weight ${weight}`).toBe(true);
  });

  it('are not preloaded by the page, so the script that starts the menus has the slow line first', () => {
    const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8');
    // HTML comments are dropped so that a remark mentioning a font file does not fail the test.
    const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
    expect(withoutComments).not.toMatch(/<link[^>]*\bas="font"/);
    expect(withoutComments).not.toContain('.woff2');
  });
});
