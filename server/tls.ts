import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';
import { networkAddresses } from './network';

/**
 * The development certificate for HTTPS=1: self-signed, made on the first start with HTTPS and kept
 * in the data folder beside the database, so a phone that accepted it once keeps accepting it.
 * It names localhost and this machine's addresses at the time it was made. A missing, unreadable,
 * mismatched or expired pair is made anew.
 */

export interface TlsFiles {
  key: string;
  cert: string;
}

export const certificateFile = 'tls-cert.pem';
export const keyFile = 'tls-key.pem';

function usable(files: TlsFiles, now: number): boolean {
  try {
    const certificate = new crypto.X509Certificate(files.cert);
    // A day's margin, so the certificate does not run out during the session it serves.
    const fresh = Date.parse(certificate.validTo) > now + 24 * 60 * 60 * 1000;
    return fresh && certificate.checkPrivateKey(crypto.createPrivateKey(files.key));
  } catch {
    return false;
  }
}

function readPair(dataDir: string): TlsFiles | null {
  try {
    return {
      key: fs.readFileSync(path.join(dataDir, keyFile), 'utf8'),
      cert: fs.readFileSync(path.join(dataDir, certificateFile), 'utf8'),
    };
  } catch {
    return null;
  }
}

/** The certificate and key in `dataDir`, made there first when there is no usable pair. */
export async function loadOrCreateCertificate(dataDir: string, now = Date.now()): Promise<TlsFiles> {
  const existing = readPair(dataDir);
  if (existing && usable(existing, now)) return existing;

  const notBefore = new Date(now - 60 * 60 * 1000);
  const notAfter = new Date(now + 365 * 24 * 60 * 60 * 1000);
  const pems = await generate([{ name: 'commonName', value: 'Tiffora development server' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: notBefore,
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
          ...networkAddresses().map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  const files = { key: pems.private, cert: pems.cert };
  const keyPath = path.join(dataDir, keyFile);
  // The key is readable by this user only; a stale file is replaced rather than rewritten in place,
  // so it never keeps looser permissions.
  fs.rmSync(keyPath, { force: true });
  fs.writeFileSync(keyPath, files.key, { mode: 0o600 });
  fs.writeFileSync(path.join(dataDir, certificateFile), files.cert);
  return files;
}
