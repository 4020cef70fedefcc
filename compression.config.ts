import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/**
 * Compresses the build once, at the highest settings: beside each compressible file in dist/ go
 * `name.br` (brotli quality 11) and `name.gz` (gzip level 9), which the server sends as they are
 * (server/static.ts) instead of compressing every answer anew at a lower setting.
 *
 * It runs after every other plugin has written its files (the service worker included).
 */

/** Text formats; pictures, fonts and the like are compressed already. */
const compressible = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|xml|map)$/i;
/** Smaller files gain less than the extra headers cost (the server's threshold too). */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );
}

/** Writes the .br and .gz copies of the compressible files under `dir`; returns how many files. */
export function precompressFiles(dir: string): number {
  let count = 0;
  for (const file of filesUnder(dir)) {
    if (!compressible.test(file)) continue;
    const data = fs.readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const forms: [string, Buffer][] = [
      [
        '.br',
        zlib.brotliCompressSync(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
      ],
      ['.gz', zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION })],
    ];
    for (const [extension, compressed] of forms) {
      // A form no smaller than the file is left out; the server then sends the file itself.
      if (compressed.length < data.length) fs.writeFileSync(file + extension, compressed);
    }
    count += 1;
  }
  return count;
}

export const compression = (): Plugin => {
  let config: ResolvedConfig | undefined;
  return {
    name: 'tiffora:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (config === undefined || config.build.ssr) return;
        const outDir = path.resolve(config.root, config.build.outDir);
        if (fs.existsSync(outDir)) precompressFiles(outDir);
      },
    },
  };
};
