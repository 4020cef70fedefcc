/*
 * Checks how a Chromium search result and the CI flag together decide whether the end-to-end tests
 * run, are skipped or fail. The lookups are plain objects, so no disk or PATH is touched.
 */
import { describe, expect, it } from 'vitest';
import { planEndToEnd } from './endToEndPlan';
import type { ChromiumLookup } from './findChromium';

const found: ChromiumLookup = { kind: 'found', path: '/usr/bin/chromium' };
const absent: ChromiumLookup = { kind: 'absent' };
const badSetting: ChromiumLookup = { kind: 'badSetting', message: 'CHROMIUM_PATH=/opt/chrome names no file' };

describe('planEndToEnd', () => {
  // Only the absent lookup depends on the flag: a skip locally, a failure on CI.
  it.each([
    ['a found Chromium runs them locally', found, false, 'run'],
    ['a found Chromium runs them on CI', found, true, 'run'],
    ['no Chromium skips them locally', absent, false, 'skip'],
    ['no Chromium fails on CI', absent, true, 'fail'],
    ['a bad CHROMIUM_PATH fails locally', badSetting, false, 'fail'],
    ['a bad CHROMIUM_PATH fails on CI', badSetting, true, 'fail'],
  ])('%s', (_label, lookup, ci, kind) => {
    expect(planEndToEnd(lookup, ci).kind).toBe(kind);
  });

  it('says what is wrong with CHROMIUM_PATH and how to mend it', () => {
    const plan = planEndToEnd(badSetting, false);
    // The kind test narrows the union; for another kind the value is false, which toMatch rejects,
    // so a wrong plan cannot pass.
    expect(plan.kind === 'fail' && plan.message).toMatch(
      /^CHROMIUM_PATH=\/opt\/chrome names no file: point it at a Chromium or Chrome binary/,
    );
  });

  it('runs the Chromium it found', () => {
    expect(planEndToEnd(found, false)).toEqual({ kind: 'run', chromium: '/usr/bin/chromium' });
  });
});
