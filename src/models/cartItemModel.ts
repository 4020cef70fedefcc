import type { MenuItemModel } from './menuItemModel';

export interface CartItemFields {
  item: MenuItemModel;
  /** At least 1 while the line exists. */
  quantity: number;
}

/** The line of an order as the backend takes it, keys in this order. */
export interface OrderLineJson {
  id: number;
  qty: number;
  quantity: number;
  price: number;
  name: string;
}

/** A cart line. Only the cart manager changes `quantity`. */
export class CartItemModel implements CartItemFields {
  readonly item: MenuItemModel;
  quantity: number;

  constructor(fields: CartItemFields) {
    this.item = fields.item;
    this.quantity = fields.quantity;
  }

  get totalPrice(): number {
    return this.item.effectivePrice * this.quantity;
  }

  toJson(): OrderLineJson {
    return {
      id: this.item.id,
      qty: this.quantity,
      quantity: this.quantity,
      price: this.item.effectivePrice,
      name: this.item.name,
    };
  }
}
