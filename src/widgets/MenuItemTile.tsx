/*
 * Draws one dish as a row of a menu and reports a press of its button through `onAdd`. It keeps no
 * state: the quantity and the restaurant's opening come from the parent, and `addButtonState`
 * turns them into the button's look. The picture goes through `NetworkImage`, which falls back to
 * the dish's emoji.
 */
import { memo } from 'react';
import type { MenuItemModel } from '../models/menuItemModel';
import { addButtonState, catalogueTexts, takaTruncated } from './catalogueLabels';
import { NetworkImage } from './NetworkImage';
import { pictureAddress } from './pictureAddress';
import './menuItemTile.css';

export interface MenuItemTileProps {
  item: MenuItemModel;
  /**
   * A new function on each redraw of the parent would defeat the tile's memo.
   */
  onAdd: () => void;
  /** Units of this dish in the cart now. */
  cartQuantity: number;
  /**
   * Combined with the dish's own availability to decide the button's state.
   */
  isRestaurantOpen: boolean;
}

/**
 * Null, "" and " " all give the pot; other values are returned untrimmed.
 */
function tileEmoji(emoji: string | null): string {
  return emoji !== null && emoji.trim() !== '' ? emoji : '🍲';
}

/**
 * One dish of a restaurant's menu: picture, veg mark, name, description, list price and the add button.
 * Memoised: with a stable `onAdd`, a cart change redraws only the tile whose quantity changed.
 */
export const MenuItemTile = memo(function MenuItemTile({
  item,
  onAdd,
  cartQuantity,
  isRestaurantOpen,
}: MenuItemTileProps) {
  // Label, tone and enabled state come from one call, so they cannot disagree. While disabled, the
  // native button sends no click and `onAdd` stays uncalled.
  const button = addButtonState(isRestaurantOpen, item.isAvailable, cartQuantity);
  return (
    <div className="menu-item-tile" data-testid="menu-item-tile">
      <NetworkImage
        className="menu-item-tile-picture"
        src={pictureAddress(item.image)}
        fallback={
          <span className="menu-item-tile-emoji" aria-hidden="true">
            {tileEmoji(item.emoji)}
          </span>
        }
      />
      <div className="menu-item-tile-text">
        <div className="menu-item-tile-title">
          {item.isVeg && (
            <span className="menu-item-tile-veg" role="img" aria-label={catalogueTexts().vegetarian} />
          )}
          <span className="menu-item-tile-name">{item.name}</span>
        </div>
        {item.description !== null && item.description !== '' && (
          <p className="menu-item-tile-description">{item.description}</p>
        )}
        <span className="menu-item-tile-price">{takaTruncated(item.price)}</span>
      </div>
      <button
        type="button"
        className="menu-item-tile-add hit-area-44"
        data-tone={button.tone}
        disabled={!button.enabled}
        aria-label={`${item.name}: ${button.label}`}
        onClick={onAdd}
      >
        {button.label}
      </button>
    </div>
  );
});
