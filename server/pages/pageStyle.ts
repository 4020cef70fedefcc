import crypto from 'node:crypto';
import fs from 'node:fs';
import { AppColors, cssColor } from '../../common/colors';

/**
 * The one stylesheet of the service's web pages, in the app's colours, and its Bengali font. Each
 * is a file of its own (the pages carry no inline style, which the Content Security Policy forbids)
 * under a name that holds a hash of its content, so browsers may keep it for a year and still see
 * every change.
 */

const c = (name: keyof typeof AppColors) => cssColor(AppColors[name]);

const shortHash = (data: string | Buffer) =>
  crypto.createHash('sha256').update(data).digest('hex').slice(0, 12);

/**
 * The app's Bengali face, for phones without one of their own: like the app (src/core/fonts.css),
 * the phone's Noto Sans Bengali comes first, so most phones download nothing.
 */
export const pageFont = fs.readFileSync(
  new URL('../../src/assets/fonts/noto-sans-bengali-wght-400-900.woff2', import.meta.url),
);
export const pageFontPath = `/pages/noto-sans-bengali-${shortHash(pageFont)}.woff2`;

const bengaliRange =
  'U+0951-0952,U+0964-0965,U+0980-09FE,U+1CD0,U+1CD2,U+1CD5-1CD6,U+1CD8,U+1CE1,U+1CEA,U+1CED,U+1CF2,U+1CF5-1CF7,U+200C-200D,U+20B9,U+25CC,U+A8F1';

/** One face per weight the pages use, each with its own local names (see fonts.css for why). */
const fontFace = (weight: number, localNames: string[]) =>
  `@font-face{font-family:"Tiffora Bengali";font-style:normal;font-weight:${weight};font-display:swap;` +
  `src:${localNames.map((name) => `local("${name}")`).join(',')},url(${pageFontPath}) format("woff2");` +
  `unicode-range:${bengaliRange}}`;

// White on the brand green passes contrast only as large text, so every white-on-green label is
// at least 19px and bold; smaller green text uses the dark green.
export const pageCss = `${fontFace(400, ['Noto Sans Bengali Regular', 'NotoSansBengali-Regular', 'Noto Sans Bengali'])}
${fontFace(700, ['Noto Sans Bengali Bold', 'NotoSansBengali-Bold'])}
*,*::before,*::after{box-sizing:border-box}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{margin:0;background:${c('pageBackground')};color:${c('text')};font:16px/1.65 "Tiffora Bengali",system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
a{color:${c('darkGreen')}}
a:focus-visible{outline:3px solid ${c('amber')};outline-offset:2px}
.bar{position:sticky;top:0;z-index:1;display:flex;align-items:center;gap:12px;padding:4px 16px;background:${c('brandGreen')};color:${c('white')}}
.back{display:inline-flex;align-items:center;min-height:48px;color:${c('white')};font-size:1.2rem;font-weight:700;text-decoration:none}
.brand{margin-left:auto;font-size:1.25rem;font-weight:700}
main{max-width:720px;margin:0 auto;padding:16px 16px 8px}
h1{margin:8px 0 4px;font-size:1.6rem;line-height:1.3;color:${c('deepestGreen')}}
.lead{margin:0 0 16px;color:${c('textSecondary')}}
section{margin:16px 0;padding:16px;background:${c('white')};border:1px solid ${c('border')};border-radius:16px}
h2{margin:0 0 8px;font-size:1.15rem;line-height:1.4;color:${c('darkGreen')}}
p{margin:0 0 8px}
ul,ol{margin:0 0 8px;padding-left:1.5rem}
ol:lang(bn){list-style-type:bengali}
li{margin:4px 0}
section>:last-child{margin-bottom:0}
.summary{background:${c('paleGreen')};border-color:${c('paleGreen')};border-left:4px solid ${c('brandGreen')}}
.action{display:flex;align-items:center;justify-content:center;min-height:52px;margin:12px 0 0;padding:8px 16px;border-radius:12px;background:${c('brandGreen')};color:${c('white')};font-size:1.2rem;font-weight:700;text-align:center;text-decoration:none}
footer{padding:16px 16px 32px;text-align:center;color:${c('textSecondary')};font-size:.9rem}
@media (min-width:600px){main{padding:24px}h1{font-size:1.9rem}section{padding:20px 24px}}
`;

/** Where the pages link their stylesheet; the name changes with every change of the content. */
export const pageCssPath = `/pages/style-${shortHash(pageCss)}.css`;
