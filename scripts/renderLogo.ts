/**
 * Renders the logo pictures from their SVG sources:
 *   node --import tsx scripts/renderLogo.ts
 * Uses the system Chromium (CHROMIUM_PATH, else the first on PATH) and the app's own Noto Sans
 * Bengali font, embedded in the page so the name looks the same on every machine.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './findChromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'src/assets/images');
const fontDir = join(root, 'node_modules/@fontsource-variable/noto-sans-bengali');

const pictures = [
  // Shown 246 × 76 on the splash; twice that is sharp on phone screens at well under half the
  // bytes of three times (it is on the first paint's critical path).
  { source: 'logo.svg', target: 'logo.png', scale: 2 },
  { source: 'favicon.svg', target: 'favicon.png', scale: 1 },
];

/** The font's stylesheet with every file inlined, since the page is not served from disk. */
async function inlineFontCss(): Promise<string> {
  const css = await readFile(join(fontDir, 'wght.css'), 'utf8');
  const files = [...css.matchAll(/url\(\.\/(files\/[^)]+\.woff2)\)/g)].map((match) => match[1]!);
  let inlined = css;
  for (const file of files) {
    const data = (await readFile(join(fontDir, file))).toString('base64');
    inlined = inlined.replace(`./${file}`, `data:font/woff2;base64,${data}`);
  }
  return inlined;
}

function svgSize(svg: string): { width: number; height: number } {
  const width = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(svg)?.[1];
  if (width === undefined || height === undefined) throw new Error('The SVG needs width and height');
  return { width: Number(width), height: Number(height) };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found; set CHROMIUM_PATH');
  const fontCss = await inlineFontCss();
  const browser = await chromium.launch({ executablePath });
  try {
    for (const { source, target, scale } of pictures) {
      const svg = await readFile(join(images, source), 'utf8');
      const { width, height } = svgSize(svg);
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      await page.setContent(
        `<!doctype html><style>${fontCss} html,body{margin:0;background:transparent} svg{display:block}</style>${svg}`,
      );
      await page.evaluate(async () => {
        await document.fonts.load('800 16px "Noto Sans Bengali Variable"', 'Tiffora টিফোরা');
        await document.fonts.ready;
      });
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      await writeFile(join(images, target), png);
      console.log(`${target}: ${width * scale}×${height * scale}`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
