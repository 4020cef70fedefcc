/**
 * Contrast of colours as WCAG measures it, and the one adjustment the app makes with it: a colour
 * darkened, keeping its hue, until text reads at 4.5:1 (a fill under white text, a text colour on
 * a pale tint).
 */

/** The ratio small text needs against its background. */
export const minimumTextContrast = 4.5;

type Rgb = readonly [number, number, number];

function parseHex(color: string): Rgb | null {
  const match = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return null;
  const value = parseInt(match[1]!, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two "#rrggbb" colours, 1 to 21; NaN when either is written otherwise. */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [parseHex(a), parseHex(b)];
  if (!x || !y) return NaN;
  const [light, dark] = [luminance(x), luminance(y)].sort((p, q) => q - p) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rs, gs, bs] = [r / 255, g / 255, b / 255];
  const max = Math.max(rs, gs, bs);
  const min = Math.min(rs, gs, bs);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rs ? (gs - bs) / d + (gs < bs ? 6 : 0) : max === gs ? (bs - rs) / d + 2 : (rs - gs) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

/**
 * `color` itself when it and `background` read at `minimumTextContrast`, else the same hue and
 * saturation at the highest lightness that does (for a text colour on a light background, or a fill
 * under light text). Colours not written "#rrggbb" are left as they are.
 */
export function readableOn(color: string, background: string): string {
  // A handful of pairs recur (a message bar's fill on every tap): each is worked out once.
  const key = `${color} ${background}`;
  let readable = readablePairs.get(key);
  if (readable === undefined) {
    readable = findReadable(color, background);
    readablePairs.set(key, readable);
  }
  return readable;
}

const readablePairs = new Map<string, string>();

function findReadable(color: string, background: string): string {
  const rgb = parseHex(color);
  const ratio = contrastRatio(color, background);
  if (!rgb || Number.isNaN(ratio) || ratio >= minimumTextContrast) return color;
  const [h, s, l] = toHsl(rgb);
  for (let lightness = l; lightness > 0; lightness -= 0.002) {
    const candidate = hex(fromHsl(h, s, lightness));
    if (contrastRatio(candidate, background) >= minimumTextContrast) return candidate;
  }
  return '#000000';
}

/** A fill that carries white text, darkened until the text reads. */
export function fillForWhiteText(color: string): string {
  return readableOn(color, '#ffffff');
}

/** `color` at `opacity` over white, as one "#rrggbb" colour; null when `color` is written otherwise. */
export function overWhite(color: string, opacity: number): string | null {
  const rgb = parseHex(color);
  if (!rgb) return null;
  const mix = (c: number) => 255 + (c - 255) * opacity;
  return hex([mix(rgb[0]), mix(rgb[1]), mix(rgb[2])]);
}
