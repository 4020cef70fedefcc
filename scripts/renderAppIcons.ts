/**
 * Renders the installed app's icons (public/icons/) from the mark in src/assets/images/favicon.svg:
 *   node --import tsx scripts/renderAppIcons.ts
 * Chromium's canvas draws each picture at its exact pixel size; the output is committed, so the
 * build needs no browser. Uses the system Chromium (CHROMIUM_PATH, else the first on PATH).
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './findChromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'src/assets/images/favicon.svg');
const target = join(root, 'public/icons');

/** The favicon's 192-unit drawing, split into its green tile and the white fork and knife on it. */
interface Mark {
  readonly tileColor: string;
  /** the fork and knife, without the tile */
  readonly artwork: string;
}

function readMark(svg: string): Mark {
  const tile = /<rect\b[^>]*\/>/.exec(svg)?.[0];
  const tileColor = tile === undefined ? undefined : /\sfill="([^"]+)"/.exec(tile)?.[1];
  if (tile === undefined || tileColor === undefined) throw new Error('favicon.svg has no filled <rect> tile');
  const body = svg
    .replace(/^[\s\S]*?<svg\b[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<title>[\s\S]*?<\/title>/, '')
    .replace(tile, '');
  return { tileColor, artwork: body };
}

/**
 * "any" keeps the favicon's rounded tile. "full" fills the square edge to edge, for launchers that
 * cut their own shape (maskable) and for iOS, which rounds the corners itself; the artwork shrinks
 * a little so it stays inside the maskable safe zone, the centred circle of 80 % of the width.
 */
function iconSvg(mark: Mark, shape: 'any' | 'full'): string {
  const tile =
    shape === 'any'
      ? `<rect width="192" height="192" rx="44" fill="${mark.tileColor}"/>`
      : `<rect width="192" height="192" fill="${mark.tileColor}"/>`;
  const artwork =
    shape === 'any'
      ? mark.artwork
      : `<g transform="translate(96 96) scale(0.84) translate(-96 -96)">${mark.artwork}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">${tile}${artwork}</svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, shape: 'any' },
  { file: 'icon-512.png', size: 512, shape: 'any' },
  { file: 'icon-maskable-512.png', size: 512, shape: 'full' },
  { file: 'apple-touch-icon.png', size: 180, shape: 'full' },
] as const;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found; set CHROMIUM_PATH');
  const mark = readMark(await readFile(source, 'utf8'));
  await mkdir(target, { recursive: true });
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    for (const { file, size, shape } of icons) {
      const dataUrl = await page.evaluate(
        async ({ svg, size }) => {
          const picture = new Image();
          picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await picture.decode();
          const canvas = document.createElement('canvas');
          canvas.width = size;
          canvas.height = size;
          const context = canvas.getContext('2d');
          if (context === null) throw new Error('no 2d canvas');
          context.drawImage(picture, 0, 0, size, size);
          return canvas.toDataURL('image/png');
        },
        { svg: iconSvg(mark, shape), size },
      );
      await writeFile(
        join(target, file),
        Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'),
      );
      console.log(`${file}: ${size}×${size}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
