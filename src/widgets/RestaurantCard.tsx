/*
 * Draws one restaurant as a single button, leaving wording and number formats to the catalogue
 * label helpers. The name is shown as it stands, while the rating, fee, time and grey line each
 * pass through a helper that picks the text for the current language. The picture goes through
 * `pictureAddress`, which gives null for a missing or empty image, and an icon is handed to
 * `NetworkImage` as the fallback. Tapping anywhere on the card leads to the one `onTap` callback.
 */
import { memo } from 'react';
import IconRestaurant from '~icons/material-symbols/restaurant';
import IconStar from '~icons/material-symbols/star-rounded';
import IconMoped from '~icons/material-symbols/moped-outline';
import IconSchedule from '~icons/material-symbols/schedule-outline';
import type { RestaurantModel } from '../models/restaurantModel';
import {
  catalogueTexts,
  deliveryFeeLabel,
  deliveryTimeLabel,
  ratingLabel,
  restaurantSubtitle,
} from './catalogueLabels';
import { NetworkImage } from './NetworkImage';
import { pictureAddress } from './pictureAddress';
import './restaurantCard.css';

export interface RestaurantCardProps {
  /**
   * Compared by reference: a restaurant changed in place, inside the same object, does not redraw
   * the card.
   */
  restaurant: RestaurantModel;
  /**
   * Takes no restaurant, so the caller has to know which card it belongs to.
   */
  onTap: () => void;
}

/**
 * One restaurant in a list: picture with the open badge, name, a grey line and three figures.
 * Memoised: a list that passes a stable `onTap` redraws only the cards whose restaurant changed.
 */
export const RestaurantCard = memo(function RestaurantCard({ restaurant, onTap }: RestaurantCardProps) {
  // Looked up at each render and not once at module load, so the badge follows the language in
  // force when the card is drawn.
  const tx = catalogueTexts();
  return (
    <button type="button" className="restaurant-card" onClick={onTap}>
      <span className="restaurant-card-top">
        <NetworkImage
          className="restaurant-card-picture"
          src={pictureAddress(restaurant.image)}
          fallback={<IconRestaurant className="restaurant-card-fallback-icon" aria-hidden="true" />}
        />
        <span className="restaurant-card-badge" data-open={restaurant.isOpen || undefined}>
          {restaurant.isOpen ? tx.openNow : tx.closedForNow}
        </span>
      </span>
      <span className="restaurant-card-body">
        <span className="restaurant-card-name">{restaurant.name}</span>
        <span className="restaurant-card-subtitle">
          {restaurantSubtitle(restaurant.description, restaurant.area)}
        </span>
        <span className="restaurant-card-figures">
          <span className="restaurant-card-figure">
            <IconStar className="restaurant-card-star" aria-hidden="true" />
            {ratingLabel(restaurant.rating)}
          </span>
          <span className="restaurant-card-figure">
            <IconMoped aria-hidden="true" />
            {deliveryFeeLabel(restaurant.deliveryFee)}
          </span>
          <span className="restaurant-card-figure">
            <IconSchedule aria-hidden="true" />
            {deliveryTimeLabel(restaurant.deliveryTime)}
          </span>
        </span>
      </span>
    </button>
  );
});
