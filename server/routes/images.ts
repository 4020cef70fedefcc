import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http';

/**
 * Pictures of restaurants (/images/r/{id}.svg) and dishes (/images/d/{id}.svg), drawn on request:
 * a gradient backdrop with a plate and the dish's emoji. Only pictures the database refers to
 * exist; anything else is a 404, so the app's fallback for a failed picture gets exercised too.
 */

const green: [string, string] = ['#16a34a', '#14532d'];
const palettes: readonly [string, string][] = [
  green,
  ['#f97316', '#9a3412'],
  ['#eab308', '#a16207'],
  ['#dc2626', '#7f1d1d'],
  ['#0ea5e9', '#075985'],
  ['#a855f7', '#581c87'],
  ['#ec4899', '#831843'],
  ['#14b8a6', '#134e4a'],
];

const emojiFonts = "'Noto Color Emoji', 'Apple Color Emoji', 'Segoe UI Emoji', sans-serif";

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG picture; `emoji` comes from the database and is escaped. */
export function drawPicture(kind: 'r' | 'd', id: number, emoji: string): string {
  const [light, dark] = palettes[id % palettes.length] ?? green;
  const [width, height, plate] = kind === 'r' ? [640, 360, 112] : [400, 296, 96];
  const cx = width / 2;
  const cy = height / 2;
  const at = (value: number): number => Math.round(value);
  const glyph = escapeXml([...emoji].slice(0, 8).join(''));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
<circle cx="${at(width * 0.88)}" cy="${at(height * 0.12)}" r="${at(height * 0.4)}" fill="#fff" fill-opacity="0.1"/>
<circle cx="${at(width * 0.1)}" cy="${at(height * 0.95)}" r="${at(height * 0.45)}" fill="#fff" fill-opacity="0.07"/>
<ellipse cx="${cx}" cy="${at(cy + plate * 0.9)}" rx="${at(plate * 1.05)}" ry="${at(plate * 0.18)}" fill="#000" fill-opacity="0.18"/>
<circle cx="${cx}" cy="${cy}" r="${plate}" fill="#fff" fill-opacity="0.94"/>
<circle cx="${cx}" cy="${cy}" r="${at(plate * 0.8)}" fill="none" stroke="${dark}" stroke-opacity="0.15" stroke-width="4"/>
<text x="${cx}" y="${cy}" font-size="${at(plate * 1.05)}" font-family="${emojiFonts}" text-anchor="middle" dominant-baseline="central">${glyph}</text>
</svg>
`;
}

const fileName = /^(\d{1,9})\.svg$/;

const imageRoutes: FastifyPluginAsync = async (app) => {
  const restaurant = app.db.prepare<[number]>(
    `SELECT r.image,
       (SELECT d.emoji FROM dishes d WHERE d.restaurant_id = r.id AND d.emoji IS NOT NULL
        ORDER BY d.sort_order, d.id LIMIT 1) AS emoji
     FROM restaurants r WHERE r.id = ?`,
  );
  const dish = app.db.prepare<[number]>('SELECT image, emoji FROM dishes WHERE id = ?');

  app.get<{ Params: { kind: string; file: string } }>('/images/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params;
    const match = fileName.exec(file);
    if ((kind !== 'r' && kind !== 'd') || !match) throw new HttpError(404, 'ছবিটি পাওয়া যায়নি।');
    const id = Number(match[1]);
    const row = (kind === 'r' ? restaurant : dish).get(id) as
      { image: string | null; emoji: string | null } | undefined;
    // Draw only what the record itself points at, with or without its leading slash.
    const stored = row?.image?.trim().replace(/^\/+/, '');
    if (stored !== `images/${kind}/${file}`) throw new HttpError(404, 'ছবিটি পাওয়া যায়নি।');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(drawPicture(kind, id, row?.emoji ?? '🍽️'));
  });
};

export default imageRoutes;
