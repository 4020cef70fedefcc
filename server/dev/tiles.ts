import zlib from 'node:zlib';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { tile as tileRoute, tileLog } from '../schemas/dev';

/**
 * Stand-in tile server for the maps: GET /dev/tiles/<anything> answers the same light 256×256 PNG,
 * so a map built with its tile origin pointed here loads without the internet. Every requested
 * address (the part after /dev/tiles, as sent) is recorded, and GET /dev/tiles-log lists them
 * oldest first, so tests can check the addresses the map builds from its templates.
 */

const TILE_SIZE = 256;
const GRID_STEP = 32;
const land: readonly [number, number, number] = [0xf2, 0xef, 0xe9];
const grid: readonly [number, number, number] = [0xe3, 0xdf, 0xd6];
/** The log keeps at most this many addresses, dropping the oldest. */
const MAX_LOGGED = 10_000;

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** An 8-bit RGB PNG of the land colour with a faint grid. */
export function drawTile(): Buffer {
  const rowBytes = 1 + TILE_SIZE * 3;
  const pixels = Buffer.alloc(rowBytes * TILE_SIZE);
  for (let y = 0; y < TILE_SIZE; y++) {
    pixels[y * rowBytes] = 0; // filter type: none
    for (let x = 0; x < TILE_SIZE; x++) {
      const colour = x % GRID_STEP === 0 || y % GRID_STEP === 0 ? grid : land;
      pixels.set(colour, y * rowBytes + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // bit depth 8, RGB, deflate, no filter variants, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const tileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const tile = drawTile();
  const requested: string[] = [];

  app.get('/tiles/*', { schema: tileRoute }, async (request, reply) => {
    requested.push(request.url.replace(/^\/+dev\/+tiles/, ''));
    if (requested.length > MAX_LOGGED) requested.shift();
    return reply.type('image/png').header('cache-control', 'no-store').send(tile);
  });

  app.get('/tiles-log', { schema: tileLog }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return [...requested];
  });
};

export default tileRoutes;
