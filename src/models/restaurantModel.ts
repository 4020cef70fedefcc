/*
 * Turns a decoded backend object into an immutable restaurant record. `fromJson` looks up each
 * key, converts it with a tolerant reader and passes the finished fields to the constructor, which
 * only stores them. The picture address alone is derived later, on reading.
 */
import { resolveImageUrl } from './imageUrl';
import {
  entry,
  isJsonObject,
  readDecimal,
  readFlag,
  readFlagDefaultOn,
  readIntId,
  readText,
} from './jsonReading';

/**
 * The plain data the constructor takes. A new field has to be added here, in the class, in the
 * constructor and in `fromJson`.
 */
export interface RestaurantFields {
  id: number;
  name: string;
  area: string | null;
  /** Average customer rating, 0–5. */
  rating: number;
  /** Minimum cart subtotal in taka. */
  minOrder: number;
  /**
   * 40 when missing or unparsable; a sent 0 is kept and means no fee.
   */
  deliveryFee: number;
  /**
   * Display text, not a quantity to calculate with; the number 30 would read as "30".
   */
  deliveryTime: string;
  image: string | null;
  /**
   * True only for a sent 1 or true, so a missing value means closed.
   */
  isOpen: boolean;
  description: string | null;
  /**
   * Kept as text. Sent as a JSON number it has no leading zero: 1711000000 reads as "1711000000".
   */
  bkashNumber: string | null;
  /** "personal" or "merchant". */
  bkashType: string;
  nagadNumber: string | null;
  nagadType: string;
  /**
   * The three payment flags default to on: a missing or null key accepts the method, while a
   * present value counts only as 1 or true.
   */
  acceptBkash: boolean;
  acceptNagad: boolean;
  acceptCod: boolean;
}

export class RestaurantModel implements RestaurantFields {
  readonly id: number;
  readonly name: string;
  readonly area: string | null;
  readonly rating: number;
  readonly minOrder: number;
  readonly deliveryFee: number;
  readonly deliveryTime: string;
  readonly image: string | null;
  readonly isOpen: boolean;
  readonly description: string | null;
  readonly bkashNumber: string | null;
  readonly bkashType: string;
  readonly nagadNumber: string | null;
  readonly nagadType: string;
  readonly acceptBkash: boolean;
  readonly acceptNagad: boolean;
  readonly acceptCod: boolean;

  /**
   * Stores the values without checking or clamping them; fallbacks are applied in `fromJson`
   * alone.
   */
  constructor(fields: RestaurantFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.area = fields.area;
    this.rating = fields.rating;
    this.minOrder = fields.minOrder;
    this.deliveryFee = fields.deliveryFee;
    this.deliveryTime = fields.deliveryTime;
    this.image = fields.image;
    this.isOpen = fields.isOpen;
    this.description = fields.description;
    this.bkashNumber = fields.bkashNumber;
    this.bkashType = fields.bkashType;
    this.nagadNumber = fields.nagadNumber;
    this.nagadType = fields.nagadType;
    this.acceptBkash = fields.acceptBkash;
    this.acceptNagad = fields.acceptNagad;
    this.acceptCod = fields.acceptCod;
  }

  /** Never throws: anything that is not an object reads as an empty one, every field has a fallback. */
  static fromJson(json: unknown): RestaurantModel {
    const o = isJsonObject(json) ? json : {};
    // `entry` gives null for both a missing key and a null value, so the single null test below
    // covers both. With null here and a `rating` of "3.5" the result is 3.5; with "n/a" here and a
    // `rating` of 4 it is 0.
    const avgRating = entry(o, 'avg_rating');
    return new RestaurantModel({
      id: readIntId(entry(o, 'id')),
      name: readText(entry(o, 'name'), 'রেস্তোরাঁ'),
      area: readText(entry(o, 'area')),
      // A present "avg_rating" wins even when it does not parse.
      rating: readDecimal(avgRating !== null ? avgRating : entry(o, 'rating'), 0),
      minOrder: readDecimal(entry(o, 'min_order'), 0),
      deliveryFee: readDecimal(entry(o, 'delivery_fee'), 40),
      deliveryTime: readText(entry(o, 'delivery_time'), '30-45 মিনিট'),
      image: readText(entry(o, 'image')),
      isOpen: readFlag(entry(o, 'is_open_now')),
      description: readText(entry(o, 'description')),
      bkashNumber: readText(entry(o, 'bkash_number')),
      bkashType: readText(entry(o, 'bkash_type'), 'personal'),
      nagadNumber: readText(entry(o, 'nagad_number')),
      nagadType: readText(entry(o, 'nagad_type'), 'personal'),
      acceptBkash: readFlagDefaultOn(entry(o, 'accept_bkash')),
      acceptNagad: readFlagDefaultOn(entry(o, 'accept_nagad')),
      acceptCod: readFlagDefaultOn(entry(o, 'accept_cod')),
    });
  }

  /**
   * Computed on each read, and null when the picture is null or blank. As a prototype getter it is
   * left out when an instance is spread.
   */
  get fullImageUrl(): string | null {
    return resolveImageUrl(this.image);
  }
}
