import type Database from 'better-sqlite3';
import { containsPattern } from '../http';
import type { DishRow } from './catalogueRows';

/**
 * Read queries of the catalogue. Each selects exactly the JSON keys the app reads, so rows go out
 * as they come. Statements are prepared once per database; every outside value is a parameter.
 */

/** A restaurant as the app reads it (flags 0/1). */
export interface RestaurantJson {
  id: number;
  name: string;
  area: string | null;
  avg_rating: number;
  min_order: number;
  delivery_fee: number;
  delivery_time: string | null;
  image: string | null;
  is_open_now: 0 | 1;
  description: string | null;
  bkash_number: string | null;
  bkash_type: string;
  nagad_number: string | null;
  nagad_type: string;
  accept_bkash: 0 | 1;
  accept_nagad: 0 | 1;
  accept_cod: 0 | 1;
}

/** A dish as the app reads it, labelled with its restaurant's name. */
export type DishJson = Omit<DishRow, 'sort_order'> & { restaurant_name: string };

/** A dish found by the search, with whether its restaurant takes orders now. */
export interface SuggestedDishJson extends DishJson {
  is_open_now: 0 | 1;
}

export interface RestaurantFilter {
  /** text to find in the name, area, description, or a dish's name or category */
  q: string | null;
  /** null: food restaurants; "grocery": grocery shops; else restaurants with dishes of that category */
  category: string | null;
}

const restaurantColumns = `r.id, r.name, r.area, r.avg_rating, r.min_order, r.delivery_fee, r.delivery_time,
  r.image, r.is_open AS is_open_now, r.description, r.bkash_number, r.bkash_type, r.nagad_number,
  r.nagad_type, r.accept_bkash, r.accept_nagad, r.accept_cod`;

const dishColumns = `d.id, d.restaurant_id, d.name, d.description, d.price, d.emoji, d.image, d.available,
  d.is_veg, d.category, d.discount_percent, r.name AS restaurant_name`;

// LIKE is case-insensitive for ASCII letters; Bengali has no case.
const restaurantMatches = `(r.name LIKE :pattern ESCAPE '\\' OR r.area LIKE :pattern ESCAPE '\\'
  OR r.description LIKE :pattern ESCAPE '\\'
  OR EXISTS (SELECT 1 FROM dishes d WHERE d.restaurant_id = r.id
    AND (d.name LIKE :pattern ESCAPE '\\' OR d.category LIKE :pattern ESCAPE '\\')))`;

const listSql = `SELECT ${restaurantColumns} FROM restaurants r
  WHERE (CASE
      WHEN :category IS NULL THEN r.category <> 'grocery'
      WHEN :category = 'grocery' THEN r.category = 'grocery'
      ELSE EXISTS (SELECT 1 FROM dishes d WHERE d.restaurant_id = r.id
        AND d.category LIKE :categoryPattern ESCAPE '\\')
    END)
    AND (:pattern IS NULL OR ${restaurantMatches})
  ORDER BY r.id`;

const SUGGESTED_RESTAURANTS = 10;
const SUGGESTED_DISHES = 30;

// The search tab lists open places and orderable dishes first, then closer name matches.
const suggestRestaurantsSql = `SELECT ${restaurantColumns} FROM restaurants r
  WHERE ${restaurantMatches}
  ORDER BY r.is_open DESC, (r.name LIKE :pattern ESCAPE '\\') DESC, r.id
  LIMIT ${SUGGESTED_RESTAURANTS}`;

const suggestDishesSql = `SELECT ${dishColumns}, r.is_open AS is_open_now
  FROM dishes d JOIN restaurants r ON r.id = d.restaurant_id
  WHERE d.name LIKE :pattern ESCAPE '\\' OR d.category LIKE :pattern ESCAPE '\\'
    OR d.description LIKE :pattern ESCAPE '\\'
  ORDER BY r.is_open DESC, d.available DESC, (d.name LIKE :pattern ESCAPE '\\') DESC, d.id
  LIMIT ${SUGGESTED_DISHES}`;

/** A picture the server draws (routes/images.ts): its record, stored address and emoji. */
export interface PictureSource {
  kind: 'r' | 'd';
  id: number;
  image: string;
  emoji: string | null;
}

// A restaurant's picture shows the emoji of the first dish on its menu that has one.
const pictureSourcesSql = `SELECT 'r' AS kind, r.id, r.image,
    (SELECT d.emoji FROM dishes d WHERE d.restaurant_id = r.id AND d.emoji IS NOT NULL
     ORDER BY d.sort_order, d.id LIMIT 1) AS emoji
  FROM restaurants r WHERE r.image IS NOT NULL
  UNION ALL
  SELECT 'd' AS kind, d.id, d.image, d.emoji FROM dishes d WHERE d.image IS NOT NULL`;

/**
 * A counter that moves on every change to the restaurants or dishes, whoever makes it, so answers
 * made from them can be kept until then. It lives in this connection's temp schema (triggers
 * included), never in the database file: each start counts afresh.
 */
export function catalogueVersion(db: Database.Database): () => number {
  const triggers = ['restaurants', 'dishes'].flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) => `CREATE TEMP TRIGGER IF NOT EXISTS catalogue_${table}_${event.toLowerCase()}
        AFTER ${event} ON main.${table} BEGIN UPDATE catalogue_version SET n = n + 1; END;`,
    ),
  );
  db.exec(`CREATE TEMP TABLE IF NOT EXISTS catalogue_version (n INTEGER NOT NULL);
    INSERT INTO catalogue_version (n) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM catalogue_version);
    ${triggers.join('\n')}`);
  const read = db.prepare('SELECT n FROM temp.catalogue_version').pluck();
  return () => read.get() as number;
}

export interface Catalogue {
  /** moves on whenever the catalogue changes (catalogueVersion) */
  version(): number;
  listRestaurants(filter: RestaurantFilter): RestaurantJson[];
  findRestaurant(id: number): RestaurantJson | undefined;
  /** the whole menu in menu order, unavailable dishes included */
  menuOf(restaurantId: number): DishJson[];
  suggest(q: string): { restaurants: RestaurantJson[]; items: SuggestedDishJson[] };
  /** every record with a stored picture address */
  pictureSources(): PictureSource[];
}

export function createCatalogue(db: Database.Database): Catalogue {
  const list = db.prepare<{
    category: string | null;
    categoryPattern: string | null;
    pattern: string | null;
  }>(listSql);
  const byId = db.prepare<[number]>(`SELECT ${restaurantColumns} FROM restaurants r WHERE r.id = ?`);
  const menu = db.prepare<[number]>(
    `SELECT ${dishColumns} FROM dishes d JOIN restaurants r ON r.id = d.restaurant_id
     WHERE d.restaurant_id = ? ORDER BY d.sort_order, d.id`,
  );
  const suggestRestaurants = db.prepare<{ pattern: string }>(suggestRestaurantsSql);
  const suggestDishes = db.prepare<{ pattern: string }>(suggestDishesSql);
  const pictures = db.prepare(pictureSourcesSql);

  return {
    version: catalogueVersion(db),
    listRestaurants({ q, category }) {
      const wanted = category?.toLowerCase() ?? null;
      return list.all({
        category: wanted,
        categoryPattern: wanted === null ? null : containsPattern(wanted),
        pattern: q === null ? null : containsPattern(q),
      }) as RestaurantJson[];
    },
    findRestaurant(id) {
      return byId.get(id) as RestaurantJson | undefined;
    },
    menuOf(restaurantId) {
      return menu.all(restaurantId) as DishJson[];
    },
    suggest(q) {
      const pattern = containsPattern(q);
      return {
        restaurants: suggestRestaurants.all({ pattern }) as RestaurantJson[],
        items: suggestDishes.all({ pattern }) as SuggestedDishJson[],
      };
    },
    pictureSources() {
      return pictures.all() as PictureSource[];
    },
  };
}
