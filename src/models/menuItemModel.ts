import { resolveImageUrl } from './imageUrl';
import { entry, isJsonObject, readDecimal, readFlag, readIntId, readText } from './jsonReading';

export interface MenuItemFields {
  id: number;
  restaurantId: number;
  name: string;
  description: string | null;
  /** List price in taka, before discount. */
  price: number;
  emoji: string | null;
  image: string | null;
  isAvailable: boolean;
  isVeg: boolean;
  category: string | null;
  /** 0 means no discount. */
  discountPercent: number;
  restaurantName: string | null;
}

export class MenuItemModel implements MenuItemFields {
  readonly id: number;
  readonly restaurantId: number;
  readonly name: string;
  readonly description: string | null;
  readonly price: number;
  readonly emoji: string | null;
  readonly image: string | null;
  readonly isAvailable: boolean;
  readonly isVeg: boolean;
  readonly category: string | null;
  readonly discountPercent: number;
  readonly restaurantName: string | null;

  constructor(fields: MenuItemFields) {
    this.id = fields.id;
    this.restaurantId = fields.restaurantId;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.emoji = fields.emoji;
    this.image = fields.image;
    this.isAvailable = fields.isAvailable;
    this.isVeg = fields.isVeg;
    this.category = fields.category;
    this.discountPercent = fields.discountPercent;
    this.restaurantName = fields.restaurantName;
  }

  /**
   * Never throws. `fallbackRestaurantName` fills `restaurantName` when the object has none (a menu
   * carries its restaurant's name once, outside the items).
   */
  static fromJson(json: unknown, fallbackRestaurantName: string | null = null): MenuItemModel {
    const o = isJsonObject(json) ? json : {};
    return new MenuItemModel({
      id: readIntId(entry(o, 'id')),
      restaurantId: readIntId(entry(o, 'restaurant_id')),
      name: readText(entry(o, 'name'), 'খাবার আইটেম'),
      description: readText(entry(o, 'description')),
      price: readDecimal(entry(o, 'price'), 0),
      emoji: readText(entry(o, 'emoji')),
      image: readText(entry(o, 'image')),
      isAvailable: readFlag(entry(o, 'available')),
      isVeg: readFlag(entry(o, 'is_veg')),
      category: readText(entry(o, 'category')),
      discountPercent: readDecimal(entry(o, 'discount_percent'), 0),
      restaurantName: readText(entry(o, 'restaurant_name')) ?? fallbackRestaurantName,
    });
  }

  /** A new item equal to this one with the given fields replaced. */
  copyWith(changes: Partial<MenuItemFields>): MenuItemModel {
    return new MenuItemModel({ ...this.fields(), ...changes });
  }

  get fullImageUrl(): string | null {
    return resolveImageUrl(this.image);
  }

  /**
   * The unit price after discount, rounded to whole taka with halves away from zero. The one rule for
   * every shown, summed or sent price. Computed as price × (100 − d) / 100, which keeps exact halves
   * exact (250 at 15 % is 212.5, so 213).
   */
  get effectivePrice(): number {
    if (!(this.discountPercent > 0)) return this.price;
    const discounted = (this.price * (100 - this.discountPercent)) / 100;
    // `+ 0` turns a rounded -0 into 0.
    return Math.sign(discounted) * Math.round(Math.abs(discounted)) + 0;
  }

  private fields(): MenuItemFields {
    return {
      id: this.id,
      restaurantId: this.restaurantId,
      name: this.name,
      description: this.description,
      price: this.price,
      emoji: this.emoji,
      image: this.image,
      isAvailable: this.isAvailable,
      isVeg: this.isVeg,
      category: this.category,
      discountPercent: this.discountPercent,
      restaurantName: this.restaurantName,
    };
  }
}
