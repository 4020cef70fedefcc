import os from 'node:os';

/** This machine's IPv4 addresses on its networks (loopback left out): what a phone beside it opens. */
export function networkAddresses(): string[] {
  const addresses: string[] = [];
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) addresses.push(entry.address);
    }
  }
  return addresses;
}
