/*
 * Runs dependency-cruiser with the project's rule file over two source trees and compares the
 * broken rules as sorted lines of text. The first tree is the app itself, which must give no line.
 * The second is a small made-up tree in a temp folder, written while its describe block is being
 * collected and so complete before the test in it starts. It mixes imports that must pass with
 * imports that must fail, and the exact list expected at the end checks both.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise, type ICruiseResult } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import { afterAll, describe, expect, it } from 'vitest';

/** The import rules of .dependency-cruiser.js, run as `npx depcruise src common server` runs them. */

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Taken relative to baseDir, so the same names pick the app's folders or those of the temp tree.
 */
const checkedFolders = ['src', 'common', 'server'];

async function cruiseFrom(baseDir: string): Promise<ICruiseResult> {
  // The rules come from the project root for either tree, so the made-up files are judged by the
  // rules the app has to keep.
  const options = await extractDepcruiseOptions(join(projectRoot, '.dependency-cruiser.js'));
  const { output } = await cruise(checkedFolders, { ...options, baseDir });
  // The output is text or a result object depending on the reporter in the options; this check
  // narrows the type for the caller.
  if (typeof output === 'string') throw new Error('dependency-cruiser gave text, not its result');
  return output;
}

/** Each broken rule as "rule: from → to", sorted. */
const violations = (result: ICruiseResult) =>
  result.summary.violations.map(({ rule, from, to }) => `${rule.name}: ${from} → ${to}`).sort();

// Reading the whole import graph takes seconds, more on a loaded machine.
describe('the app', { timeout: 60_000 }, () => {
  let app: Promise<ICruiseResult> | undefined;
  // Starts the run on the first call and keeps its promise, so nothing is read at collection time
  // and a further caller would share the same run.
  const cruiseApp = () => (app ??= cruiseFrom(projectRoot));

  it('keeps its layers and has no import circle', async () => {
    expect(violations(await cruiseApp())).toEqual([]);
  });
});

describe('the rules', () => {
  const root = mkdtempSync(join(tmpdir(), 'tiffora-imports-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Creates the parent folders as needed. Writing a path a second time replaces its text. The
  // default text imports nothing, which suits files that are only the target of an import.
  function file(path: string, text = 'export const x = 1;'): void {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }

  // Allowed: downwards, common/ from both sides, tests across.
  file('src/core/notifier.ts');
  file('src/models/dish.ts', "import { x } from '../core/notifier';\nexport const y = x;");
  file('src/services/cart.ts', "import { y } from '../models/dish.ts';\nimport '../../common/text';");
  file('common/text.ts');
  file('server/app.ts', "import '../common/text';");
  file('src/widgets/tile.test.ts', "import '../screens/home/HomeScreen';\nimport '../../server/app';");
  file('src/screens/main/MainNavigationScreen.tsx', "import '../home/HomeScreen';");
  file('src/screens/home/HomeScreen.tsx', "import '../../widgets/tile';");
  // Continues the chain HomeScreen → tile → cart → dish → notifier, in which no step may appear in
  // the expected list.
  file('src/widgets/tile.ts', "import '../services/cart';");
  // Refused.
  file('src/core/theme.ts', "import '../screens/home/HomeScreen';");
  // A type-only import is gone at run time, yet it still has to be reported, here as
  // layers/models.
  file('src/models/place.ts', "import type { P } from '../platform/geo';\nexport type Q = P;");
  file('src/platform/geo.ts', 'export type P = number;');
  file('src/services/session.ts', "export const load = () => import('../testing/render');");
  file('src/testing/render.ts');
  file('server/routes.ts', "import '../src/config';");
  // One import that breaks two rules, layers/root and layers/src, and so gives two lines.
  file('src/main.tsx', "import '../server/app';");
  file('src/config.ts');
  file('common/colors.ts', "import '../src/config';");
  // Circles: through a type-only and a dynamic import, of screens (the tab frame's too), and in server/.
  file('src/services/a.ts', "import type { B } from './b';\nexport type A = B;");
  file('src/services/b.ts', "export type B = 1;\nexport const load = () => import('./a');");
  file('src/screens/orders/List.tsx', "import './Row';");
  file('src/screens/orders/Row.tsx', "import './List';");
  file('src/screens/login/LoginScreen.tsx', "import '../main/MainNavigationScreen';");
  file('src/screens/account/AccountScreen.tsx', "import '../login/LoginScreen';");
  file('src/screens/main/Frame.tsx', "import '../account/AccountScreen';\nimport '../home/HomeScreen';");
  // Replaces the text written to this path above and closes the circle MainNavigationScreen →
  // Frame → AccountScreen → LoginScreen → MainNavigationScreen. HomeScreen stays outside it, since
  // nothing it imports leads back.
  file('src/screens/main/MainNavigationScreen.tsx', "import './Frame';");
  file('server/db/schema.ts', "import { seedCoupons } from './seed';");
  file('server/db/seed.ts', "import type { Row } from './schema';");

  it('refuses imports upwards, across src/ and server/, into common/ and src/testing, and circles', async () => {
    // Each circle is expected once, at its alphabetically first file: the four files of the tab
    // frame's circle give only AccountScreen → LoginScreen.
    expect(violations(await cruiseFrom(root))).toEqual([
      'layers/common: common/colors.ts → src/config.ts',
      'layers/core: src/core/theme.ts → src/screens/home/HomeScreen.tsx',
      'layers/models: src/models/place.ts → src/platform/geo.ts',
      'layers/root: src/main.tsx → server/app.ts',
      'layers/server: server/routes.ts → src/config.ts',
      'layers/services: src/services/session.ts → src/testing/render.ts',
      'layers/src: src/main.tsx → server/app.ts',
      'no-circular: server/db/schema.ts → server/db/seed.ts',
      'no-circular: src/screens/account/AccountScreen.tsx → src/screens/login/LoginScreen.tsx',
      'no-circular: src/screens/orders/List.tsx → src/screens/orders/Row.tsx',
      'no-circular: src/services/a.ts → src/services/b.ts',
    ]);
  });
});
