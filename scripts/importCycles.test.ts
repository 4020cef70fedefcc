/*
 * Tests the import circle finder step by step: specifiers from source text, circles from
 * hand-written graphs, then a graph read from a small tree in a temp folder. The last block runs
 * it on the app's own folders and compares the result with the list of known circles in both
 * directions, so a new circle fails and so does a listed one that has gone.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  checkedFolders,
  findCycles,
  importGraph,
  importSpecifiers,
  knownCycles,
  newCycles,
  projectRoot,
} from './importCycles';

describe('importSpecifiers', () => {
  // In the last row the // of the address follows a colon, so it is not taken for a comment and
  // the import after it on the same line survives.
  it.each([
    ['a named import', "import { a } from './a';", ['./a']],
    ['a type-only import', "import type { A } from '../a';", ['../a']],
    ['a default and named import', "import A, { b } from './a';", ['./a']],
    ['a namespace import', "import * as a from './a';", ['./a']],
    ['a side-effect import', "import './a.css';", ['./a.css']],
    ['a re-export', "export { a } from './a';\nexport type { B } from './b';", ['./a', './b']],
    ['a star re-export', "export * from './a';", ['./a']],
    ['a dynamic import', "const m = () => import('./a').then((x) => x);", ['./a']],
    ['an import over lines', "import {\n  a,\n  b,\n} from './a';", ['./a']],
    ['imports only quoted in comments', "// import { a } from './a';\n/* import('./b') */", []],
    ['an address in a text', "const url = 'https://x.test/a'; import './b';", ['./b']],
  ])('finds %s', (_label, source, expected) => {
    expect(importSpecifiers(source)).toEqual(expected);
  });
});

describe('findCycles', () => {
  // A circle starts and ends with its alphabetically first file, whatever the key order. In the
  // row of two separate circles b also imports c, but no way leads back, so the groups stay apart.
  // In the last row a → b → c → a exists too, and the shorter a → c → a is the one reported.
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['no circle in a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['no circle in a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['a file importing itself', { a: ['a'] }, [['a', 'a']]],
    ['two files importing each other', { b: ['a'], a: ['b'] }, [['a', 'b', 'a']]],
    [
      'a circle of three behind an entry file',
      { entry: ['x'], x: ['y'], y: ['z'], z: ['x'] },
      [['x', 'y', 'z', 'x']],
    ],
    [
      'two separate circles',
      { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] },
      [
        ['a', 'b', 'a'],
        ['c', 'd', 'c'],
      ],
    ],
    ['the shortest way round a group', { a: ['b', 'c'], b: ['c'], c: ['a'] }, [['a', 'c', 'a']]],
  ])('%s', (_label, edges, expected) => {
    expect(findCycles(new Map(Object.entries(edges)))).toEqual(expected);
  });
});

describe('importGraph', () => {
  const root = mkdtempSync(join(tmpdir(), 'tiffora-imports-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  function file(path: string, text: string): void {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }

  file('src/app.tsx', "import { a } from './lib/a';\nimport 'react';\nimport './app.css';");
  // Really exists, so the graph leaves it out for its extension and not because it is missing.
  file('src/app.css', '');
  file('src/lib/a.ts', "import type { B } from './b.ts';\nexport const a = 1;");
  // Names a folder: the specifier resolves to index.tsx after the plain path, both extensions and
  // index.ts have failed.
  file('src/lib/b.ts', "export const load = () => import('../widgets');");
  file('src/widgets/index.tsx', "export * from '../lib/a';");

  it('resolves extensions and folder indexes and leaves packages and styles out', () => {
    expect(Object.fromEntries(importGraph(root, ['src']))).toEqual({
      'src/app.tsx': ['src/lib/a.ts'],
      'src/lib/a.ts': ['src/lib/b.ts'],
      'src/lib/b.ts': ['src/widgets/index.tsx'],
      'src/widgets/index.tsx': ['src/lib/a.ts'],
    });
  });

  // app.tsx leads into the circle but is not part of it, as no file imports it.
  it('finds a circle closed by a type-only import and a dynamic one', () => {
    expect(findCycles(importGraph(root, ['src']))).toEqual([
      ['src/lib/a.ts', 'src/lib/b.ts', 'src/widgets/index.tsx', 'src/lib/a.ts'],
    ]);
  });
});

describe('the app', () => {
  it('has no import circle besides the known ones', () => {
    expect(newCycles()).toEqual([]);
  });

  it('still has every known circle, so a broken one leaves the list', () => {
    // Joined to text because toContain compares array items by identity, and two equal arrays
    // would not match. The whole path counts, so a known circle that takes another way round fails
    // here as well.
    const cycles = findCycles(importGraph(projectRoot, checkedFolders)).map((cycle) => cycle.join(' '));
    for (const known of knownCycles) expect(cycles).toContain(known.join(' '));
  });
});
