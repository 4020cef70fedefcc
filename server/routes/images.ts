import type Database from 'better-sqlite3';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { createCatalogue, type Catalogue } from '../db/catalogue';
import { HttpError } from '../http';
import { CachedAnswer, fingerprint, IMMUTABLE_CACHE, REVALIDATE, sendCached } from '../httpCache';
import { picture as pictureRoute } from '../schemas/files';
import { textTable } from '../texts';

/**
 * Pictures of restaurants (/images/r/{id}.svg) and dishes (/images/d/{id}.svg), drawn on request:
 * a gradient backdrop with a plate and the dish's emoji. Only pictures the database refers to
 * exist; anything else is a 404, so the app's fallback for a failed picture gets exercised too.
 * The catalogue's answers carry the versioned addresses (`?v=`), which are cached for a year.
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

/** A drawn picture: its answer, with the version its versioned address carries. */
interface DrawnPicture {
  answer: CachedAnswer;
  version: string;
}

/** The one picture address form the server draws, with or without its leading slash. */
const drawnAddress = /^\/?images\/(r|d)\/(\d{1,9})\.svg$/;

/**
 * Every picture of the catalogue, drawn once per catalogue version. A picture's version is its
 * content's fingerprint, so its address (`versioned`) changes exactly when the drawing does and may
 * be cached for good; a redraw that comes out the same keeps its version and Last-Modified.
 */
export interface PictureBook {
  picture(kind: 'r' | 'd', id: number): DrawnPicture | undefined;
  /** a stored picture value with its version query added when it is one of the drawn pictures */
  versioned(image: string | null): string | null;
}

const books = new WeakMap<Database.Database, PictureBook>();

/** The picture book of a database, shared by the picture route and the catalogue's answers. */
export function picturesOf(db: Database.Database): PictureBook {
  let book = books.get(db);
  if (book === undefined) {
    book = createPictureBook(createCatalogue(db), Date.now);
    books.set(db, book);
  }
  return book;
}

export function createPictureBook(
  catalogue: Pick<Catalogue, 'version' | 'pictureSources'>,
  now: () => number,
): PictureBook {
  let drawnAt: number | null = null;
  let drawn = new Map<string, DrawnPicture>();

  const current = (): Map<string, DrawnPicture> => {
    const version = catalogue.version();
    if (version === drawnAt) return drawn;
    const previous = drawn;
    drawn = new Map();
    for (const { kind, id, image, emoji } of catalogue.pictureSources()) {
      // Draw only what the record itself points at, with or without its leading slash.
      if (image.trim().replace(/^\/+/, '') !== `images/${kind}/${id}.svg`) continue;
      const key = `${kind}/${id}`;
      const svg = drawPicture(kind, id, emoji ?? '🍽️');
      const before = previous.get(key);
      if (before !== undefined && before.answer.body.toString() === svg) {
        drawn.set(key, before);
        continue;
      }
      const answer = new CachedAnswer(svg, 'image/svg+xml; charset=utf-8', new Date(now()));
      drawn.set(key, { answer, version: fingerprint(svg).slice(0, 10) });
    }
    drawnAt = version;
    return drawn;
  };

  return {
    picture: (kind, id) => current().get(`${kind}/${id}`),
    versioned(image) {
      const match = image === null ? null : drawnAddress.exec(image);
      if (!match) return image;
      const picture = current().get(`${match[1]}/${match[2]}`);
      return picture === undefined ? image : `${image}?v=${picture.version}`;
    },
  };
}

export const imageTexts = textTable(
  { notFound: 'ছবিটি পাওয়া যায়নি।' },
  { en: { notFound: 'Picture not found.' }, ru: { notFound: 'Изображение не найдено.' } },
);

const imageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const book = picturesOf(app.db);
  // An address of no picture's form is as unknown as one of a picture that does not exist.
  const unknownPicture = {
    refuse: (request: FastifyRequest) => {
      throw new HttpError(404, imageTexts(request).notFound);
    },
  };

  app.get('/images/:kind/:file', { schema: pictureRoute, config: unknownPicture }, async (request, reply) => {
    const { kind, file } = request.params;
    const picture = book.picture(kind, Number(file.slice(0, -'.svg'.length)));
    if (picture === undefined) throw new HttpError(404, imageTexts(request).notFound);
    // The versioned address names this drawing for good; any other one is checked on each use.
    const cacheControl = request.query.v === picture.version ? IMMUTABLE_CACHE : REVALIDATE;
    reply
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    return sendCached(request, reply, picture.answer, cacheControl);
  });
};

export default imageRoutes;
