/**
 * The catalogue's rows as the database holds them: the schema creates their tables (schema.ts),
 * the seed writes them (seed.ts), and the catalogue and order queries read them.
 */

/** A row of `restaurants`. Flags are 0 or 1, as SQLite stores them and the app reads them. */
export interface RestaurantRow {
  id: number;
  name: string;
  area: string | null;
  description: string | null;
  category: 'food' | 'grocery';
  avg_rating: number;
  min_order: number;
  delivery_fee: number;
  delivery_time: string | null;
  image: string | null;
  is_open: 0 | 1;
  bkash_number: string | null;
  bkash_type: 'personal' | 'merchant';
  nagad_number: string | null;
  nagad_type: 'personal' | 'merchant';
  accept_bkash: 0 | 1;
  accept_nagad: 0 | 1;
  accept_cod: 0 | 1;
  latitude: number | null;
  longitude: number | null;
}

/** A row of `dishes` (dishes of restaurants and products of grocery shops alike). */
export interface DishRow {
  id: number;
  restaurant_id: number;
  name: string;
  description: string | null;
  price: number;
  emoji: string | null;
  image: string | null;
  available: 0 | 1;
  is_veg: 0 | 1;
  category: string | null;
  discount_percent: number;
  sort_order: number;
}
