/*
 * Runs the real certificate maker against a fresh temporary folder for each test and checks the
 * files it leaves there. Expiry is simulated by passing a later `now`, so no clock is faked. A
 * pair that still fits is handed back, while each way of spoiling it must lead to a new
 * certificate on disk.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { certificateFile, keyFile, loadOrCreateCertificate } from './tls';

const DAY = 24 * 60 * 60 * 1000;
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-tls-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The mask drops the file type bits from `mode`, leaving the permission bits.
 */
const keyMode = () => fs.statSync(path.join(dir, keyFile)).mode & 0o777;

describe('development certificate', () => {
  it('is made on the first start for localhost and loopback, its key readable by this user only', async () => {
    const files = await loadOrCreateCertificate(dir);
    expect(fs.readFileSync(path.join(dir, certificateFile), 'utf8')).toBe(files.cert);
    expect(keyMode()).toBe(0o600);
    const certificate = new crypto.X509Certificate(files.cert);
    expect(certificate.subjectAltName).toMatch(/DNS:localhost/);
    expect(certificate.subjectAltName).toMatch(/IP Address:127\.0\.0\.1/);
    expect(certificate.checkPrivateKey(crypto.createPrivateKey(files.key))).toBe(true);
  });

  it('is reused on later starts, so a phone that accepted it keeps accepting it', async () => {
    const first = await loadOrCreateCertificate(dir);
    // After 30 days the 365-day certificate still has about 335 days left, well over the one-day
    // margin.
    await expect(loadOrCreateCertificate(dir, Date.now() + 30 * DAY)).resolves.toEqual(first);
  });

  it.each([
    ['it has expired', async () => {}, 400 * DAY],
    [
      'the certificate file is damaged',
      async () => fs.writeFileSync(path.join(dir, certificateFile), 'junk'),
      0,
    ],
    ['the key is missing', async () => fs.rmSync(path.join(dir, keyFile)), 0],
    [
      'the key belongs to another certificate',
      async () => {
        // A valid key from a second pair: both files parse, so only the check of key against
        // certificate can reject them.
        const other = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-tls-'));
        await loadOrCreateCertificate(other);
        fs.copyFileSync(path.join(other, keyFile), path.join(dir, keyFile));
        fs.rmSync(other, { recursive: true, force: true });
      },
      0,
    ],
  ])('is made anew when %s', async (_case, spoil, later) => {
    const first = await loadOrCreateCertificate(dir);
    // Writing over an existing file keeps its mode, so the expired case would end at 0o644 if the
    // old key file were not removed first.
    fs.chmodSync(path.join(dir, keyFile), 0o644);
    await spoil();
    const second = await loadOrCreateCertificate(dir, Date.now() + later);
    expect(second.cert).not.toBe(first.cert);
    expect(fs.readFileSync(path.join(dir, certificateFile), 'utf8')).toBe(second.cert);
    expect(keyMode()).toBe(0o600);
  });
});
