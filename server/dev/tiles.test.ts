import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { drawTile } from './tiles';

const opened: FastifyInstance[] = [];
async function start(dev = true): Promise<FastifyInstance> {
  const app = await buildServer({ dbPath: ':memory:', dev });
  opened.push(app);
  return app;
}
afterEach(async () => {
  // Taking the servers out of the list while closing them keeps a later test from closing the same
  // ones again.
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

/** The chunks of a PNG, each checked against its CRC. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const found: { type: string; data: Buffer }[] = [];
  // The first chunk follows the 8-byte signature. A chunk adds 12 bytes to its data (length, type
  // and CRC, 4 each), so IHDR with 13 data bytes starts at 8 and the next chunk at 33. The CRC
  // covers type and data but not the length.
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(typeAndData));
    found.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  return found;
}

describe('tile stub', () => {
  it('draws a valid 256×256 RGB PNG of light, faintly gridded land', () => {
    const png = drawTile();
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = parts[0]?.data ?? Buffer.alloc(0);
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([256, 256, 8, 2]);

    const pixels = zlib.inflateSync(parts[1]?.data ?? Buffer.alloc(0));
    // One filter byte, then three bytes per pixel: 769 bytes a row.
    const row = 1 + 256 * 3;
    expect(pixels.length).toBe(row * 256);
    const colours = new Set<string>();
    for (let y = 0; y < 256; y++) {
      // Filter 0 means the row holds plain colour values, so the loop below can read pixels
      // without undoing a filter.
      expect(pixels[y * row]).toBe(0);
      for (let x = 0; x < 256; x++)
        colours.add(pixels.subarray(y * row + 1 + x * 3, y * row + 4 + x * 3).toString('hex'));
    }
    // Two colours, both light.
    expect(colours.size).toBe(2);
    for (const colour of colours) {
      const channels = Buffer.from(colour, 'hex');
      expect(Math.min(...channels)).toBeGreaterThan(0xc0);
    }
  });

  it('answers any tile address with the PNG and logs the addresses oldest first', async () => {
    const app = await start();
    // The third address has a query string, which must stay in the log.
    const urls = [
      '/dev/tiles/vt/lyrs=m&x=23312&y=14130&z=15',
      '/dev/tiles/15/23312/14130.png',
      '/dev/tiles/a/b?c=d',
    ];
    for (const url of urls) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.rawPayload.equals(drawTile())).toBe(true);
    }
    const log = await app.inject({ url: '/dev/tiles-log' });
    expect(log.json()).toEqual(['/vt/lyrs=m&x=23312&y=14130&z=15', '/15/23312/14130.png', '/a/b?c=d']);
  });

  it('answers only this machine, and only in development', async () => {
    const app = await start();
    expect((await app.inject({ url: '/dev/tiles/1/2/3.png', remoteAddress: '10.0.0.2' })).statusCode).toBe(
      403,
    );
    expect((await app.inject({ url: '/dev/tiles-log', remoteAddress: '10.0.0.2' })).statusCode).toBe(403);
    // The refused tile request left no entry, because the address check runs before the handler
    // that records it.
    expect((await app.inject({ url: '/dev/tiles-log' })).json()).toEqual([]);

    const production = await start(false);
    expect((await production.inject({ url: '/dev/tiles/1/2/3.png' })).statusCode).toBe(404);
    expect((await production.inject({ url: '/dev/tiles-log' })).statusCode).toBe(404);
  });
});
