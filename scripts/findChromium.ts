import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The usual names of a Chromium or Chrome binary on PATH, most likely first. */
export const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export type ChromiumLookup =
  | { readonly kind: 'found'; readonly path: string }
  /** none on PATH and CHROMIUM_PATH unset: the end-to-end tests cannot run */
  | { readonly kind: 'absent' }
  /** CHROMIUM_PATH names something that cannot be run: a mistake to report, never to skip over */
  | { readonly kind: 'badSetting'; readonly message: string };

/** Chromium from CHROMIUM_PATH when it is set (and not empty), else the first of the usual names on PATH. */
export function lookUpChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') {
    const kind = fileKind(fromEnv);
    if (kind === 'executable') return { kind: 'found', path: fromEnv };
    const problem = kind === 'missing' ? 'names no file' : 'names a file that is not executable';
    return { kind: 'badSetting', message: `CHROMIUM_PATH=${fromEnv} ${problem}` };
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of chromiumNames) {
      const candidate = join(dir, name);
      if (fileKind(candidate) === 'executable') return { kind: 'found', path: candidate };
    }
  }
  return { kind: 'absent' };
}

/** The Chromium binary, or null when there is none; a CHROMIUM_PATH that names no Chromium throws. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const lookup = lookUpChromium(env);
  if (lookup.kind === 'badSetting') throw new Error(lookup.message);
  return lookup.kind === 'found' ? lookup.path : null;
}

function fileKind(path: string): 'missing' | 'notExecutable' | 'executable' {
  try {
    // A directory passes the X_OK check too, so it has to be a file.
    if (!statSync(path).isFile()) return 'notExecutable';
  } catch {
    return 'missing';
  }
  try {
    accessSync(path, constants.X_OK);
    return 'executable';
  } catch {
    return 'notExecutable';
  }
}
