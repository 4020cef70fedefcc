import type { ChromiumLookup } from './findChromium';

/** What `npm test` does about the end-to-end tests, given the Chromium search. */
export type EndToEndPlan =
  | { readonly kind: 'run'; readonly chromium: string }
  /** counts as one failed check */
  | { readonly kind: 'fail'; readonly message: string }
  /** a local run without Chromium: skipped, with a hint how to get one */
  | { readonly kind: 'skip'; readonly message: string };

export function planEndToEnd(lookup: ChromiumLookup, ci: boolean): EndToEndPlan {
  switch (lookup.kind) {
    case 'found':
      return { kind: 'run', chromium: lookup.path };
    case 'badSetting':
      // Set on purpose, so skipping would hide a mistake behind a green run.
      return {
        kind: 'fail',
        message: `${lookup.message}: point it at a Chromium or Chrome binary, or unset it to search PATH.`,
      };
    case 'absent':
      return ci
        ? {
            kind: 'fail',
            message:
              'Chromium not found (CI=true): install it (apt-get install chromium) or set CHROMIUM_PATH.',
          }
        : {
            kind: 'skip',
            message:
              'End-to-end tests skipped: no Chromium on PATH. Install it (Debian: apt-get install chromium)\n' +
              '  or point CHROMIUM_PATH at a Chromium or Chrome binary.',
          };
  }
}
