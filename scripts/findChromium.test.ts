import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium, lookUpChromium } from './findChromium';

// One folder of stand-ins: a runnable "chromium", a plain file, a folder, and two PATH entries.
const root = mkdtempSync(join(tmpdir(), 'tiffora-chromium-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Sets the mode in a separate chmod, since the mode of a newly created file is subject to the
 * process umask.
 */
function file(path: string, mode: number): string {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, mode);
  return path;
}

const runnable = file(join(root, 'custom', 'chrome'), 0o755);
const plain = file(join(root, 'custom', 'notes.txt'), 0o644);
/**
 * Only a path; nothing is ever created there.
 */
const missing = join(root, 'custom', 'no-such-chrome');
const firstDir = join(root, 'bin1');
const secondDir = join(root, 'bin2');
file(join(firstDir, 'google-chrome'), 0o644); // not executable: passed over
mkdirSync(join(firstDir, 'chromium'), { recursive: true }); // a folder: passed over
/**
 * Sits in the second folder, so finding it means that both decoys in bin1 were passed over.
 */
const onPath = file(join(secondDir, 'chromium-browser'), 0o755);
const path = [firstDir, secondDir].join(delimiter);

describe('lookUpChromium', () => {
  it.each([
    ['a runnable CHROMIUM_PATH, ahead of PATH', { CHROMIUM_PATH: runnable, PATH: path }, runnable],
    ['the first runnable usual name on PATH', { PATH: path }, onPath],
    ['PATH when CHROMIUM_PATH is empty', { CHROMIUM_PATH: '', PATH: path }, onPath],
  ])('finds %s', (_label, env, expected) => {
    expect(lookUpChromium(env)).toEqual({ kind: 'found', path: expected });
  });

  // On PATH an unusable file or folder is no error: bin1 holds two of them and still counts as
  // absent. Without PATH the split gives one empty entry, which is skipped.
  it.each([
    ['nothing on PATH', { PATH: firstDir }],
    ['no PATH at all', {}],
  ])('reports none for %s', (_label, env) => {
    expect(lookUpChromium(env)).toEqual({ kind: 'absent' });
  });

  // A folder gets the same message as a plain file, because the lookup treats whatever is not a
  // regular file as not executable.
  it.each([
    ['names no file', missing, `CHROMIUM_PATH=${missing} names no file`],
    ['names a plain file', plain, `CHROMIUM_PATH=${plain} names a file that is not executable`],
    ['names a folder', secondDir, `CHROMIUM_PATH=${secondDir} names a file that is not executable`],
  ])('refuses a CHROMIUM_PATH that %s, even with a Chromium on PATH', (_label, setting, message) => {
    expect(lookUpChromium({ CHROMIUM_PATH: setting, PATH: path })).toEqual({ kind: 'badSetting', message });
  });
});

describe('findChromium', () => {
  it('gives the path, null for none, and throws on a bad CHROMIUM_PATH', () => {
    expect(findChromium({ PATH: path })).toBe(onPath);
    expect(findChromium({ PATH: firstDir })).toBeNull();
    // toThrow with a string looks for it within the error's message.
    expect(() => findChromium({ CHROMIUM_PATH: missing, PATH: path })).toThrow(
      `CHROMIUM_PATH=${missing} names no file`,
    );
  });
});
