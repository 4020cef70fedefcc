import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';
import { describeFileError } from './fileErrors';
import type { Environment } from './signInSettings';

/**
 * The project's .env files, read the way Vite reads them for the build (its `loadEnv`), so that a
 * setting put in a file reaches the server exactly as it reaches the app: `.env`, `.env.local`,
 * `.env.<mode>` and `.env.<mode>.local`, each later file winning over the earlier ones, `$NAME` and
 * `${NAME}` references expanded, and a variable of the real environment winning over every file.
 * Vite itself is a build tool and absent from a production install, hence this reader.
 */

/** `vite build` makes a production build (served from dist/), `npm run dev` runs in development. */
export type EnvMode = 'production' | 'development';

function envFileNames(mode: EnvMode): string[] {
  return ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`];
}

/** A .env file that exists but cannot be read. */
export class EnvFileError extends Error {}

/**
 * What `dir`'s .env files for `mode` add to `env`: only variables `env` does not have, with their
 * references expanded against `env` first and the files second, as Vite does.
 */
export function envFileValues(dir: string, mode: EnvMode, env: Environment): Record<string, string> {
  const parsed: Record<string, string> = {};
  for (const name of envFileNames(mode)) {
    const file = path.join(dir, name);
    let text: string;
    try {
      const stat = fs.statSync(file, { throwIfNoEntry: false });
      if (stat === undefined || !(stat.isFile() || stat.isFIFO())) continue;
      text = fs.readFileSync(file, 'utf8');
    } catch (error) {
      throw new EnvFileError(`Cannot read the settings file ${file}: ${describeFileError(error)}`);
    }
    Object.assign(parsed, parseEnv(text));
  }
  const real = definedOnly(env);
  const added: Record<string, string> = {};
  for (const key of Object.keys(parsed)) {
    // The expansion sees the real environment first, then the files' values as far as they are
    // expanded already, as Vite's does.
    parsed[key] = expandReferences(parsed[key] ?? '', { ...parsed, ...real }, parsed).replace(/\\\$/g, '$');
    if (env[key] === undefined) added[key] = parsed[key];
  }
  return added;
}

/** Adds the .env files' settings to `process.env`, leaving every variable already set as it is. */
export function loadEnvFiles(dir: string, mode: EnvMode): void {
  Object.assign(process.env, envFileValues(dir, mode, process.env));
}

function definedOnly(env: Environment): Record<string, string> {
  const defined: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) if (value !== undefined) defined[key] = value;
  return defined;
}

/**
 * `$NAME`, `${NAME}`, `${NAME:-fallback}` (also `-`) and `${NAME:+alternative}` (also `+`), with `\$`
 * for a plain dollar sign: dotenv-expand's rules, which Vite applies.
 */
function expandReferences(
  value: string,
  lookup: Readonly<Record<string, string>>,
  files: Readonly<Record<string, string>>,
): string {
  const reference = /(?<!\\)\${([^{}]+)}|(?<!\\)\$([A-Za-z_][A-Za-z0-9_]*)/g;
  let result = value;
  const seen = new Set<string>();
  let match: RegExpExecArray | null;
  while ((match = reference.exec(result)) !== null) {
    seen.add(result);
    const [template, braced, bare] = match;
    const expression = braced ?? bare ?? '';
    const operator = /:\+|\+|:-|-/.exec(expression)?.[0];
    const [name = '', ...rest] = operator === undefined ? [expression] : expression.split(operator);
    const other = rest.join(operator ?? '');
    let replacement: string;
    if (operator === ':+' || operator === '+') {
      replacement = lookup[name] ? other : '';
    } else {
      const found = lookup[name];
      // A value that leads back to a text already seen would expand for ever.
      replacement = found && !seen.has(found) ? found : other;
    }
    result = result.replace(template, () => replacement);
    if (result === files[name]) break;
    reference.lastIndex = 0;
  }
  return result;
}
