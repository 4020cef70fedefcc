/** The pieces of the home page: section header, banner, cards, static rows and the cart bar. */
import IconAdd from '~icons/material-symbols/add';
import IconArrowForward from '~icons/material-symbols/arrow-forward-rounded';
import IconCloudOff from '~icons/material-symbols/cloud-off-outline';
import IconRefresh from '~icons/material-symbols/refresh-rounded';
import IconShoppingBag from '~icons/material-symbols/shopping-bag-outline';
import IconStar from '~icons/material-symbols/star-rounded';
import IconStorefront from '~icons/material-symbols/storefront-outline';
import IconTimer from '~icons/material-symbols/timer-outline';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { useProgressiveList, type ProgressiveListOptions } from '../../core/useProgressiveList';
import type { MenuItemModel } from '../../models/menuItemModel';
import type { RestaurantModel } from '../../models/restaurantModel';
import { useCart } from '../../services/useCart';
import { DeliveryBikeGraphic } from '../../widgets/DeliveryBikeGraphic';
import { NetworkImage } from '../../widgets/NetworkImage';
import { RestaurantCard } from '../../widgets/RestaurantCard';
import { deliveryTimeLabel, takaTruncated } from '../../widgets/catalogueLabels';
import { carouselRating, dealBanners, homeTexts, orderAgainCards } from './homeContent';
import { dishEmoji, discountBadge } from './homeFoods';

/**
 * The button depends on `onSeeAll` and not on `seeAllLabel`: a label passed without a handler
 * draws nothing, so callers pass both or neither.
 */
export function SectionHeader({
  title,
  subtitle,
  seeAllLabel,
  onSeeAll,
}: {
  title: string;
  /**
   * Compared with undefined rather than tested for truth, so leaving it out drops the chip while
   * an empty string still draws one.
   */
  subtitle?: string;
  seeAllLabel?: string;
  /**
   * Its presence decides whether the header has a button at all.
   */
  onSeeAll?: () => void;
}) {
  return (
    <div className="home-section-header">
      <span className="home-section-bar" aria-hidden="true" />
      <h2 className="home-section-title">{title}</h2>
      {subtitle !== undefined && <span className="home-section-chip">{subtitle}</span>}
      {onSeeAll && (
        <button type="button" className="home-section-see-all hit-area-44" onClick={onSeeAll}>
          {seeAllLabel}
        </button>
      )}
    </div>
  );
}

/**
 * The badge, headline, line and pill come from `homeTexts()`, read during each draw; the button's
 * label and action belong to the caller, so the page decides what ordering now leads to.
 */
export function PromoBanner({
  orderNowLabel,
  onOrderNow,
}: {
  orderNowLabel: string;
  onOrderNow: () => void;
}) {
  const { promo } = homeTexts();
  return (
    <section className="home-promo">
      <div className="home-promo-text">
        <span className="home-promo-badge">{promo.badge}</span>
        <p className="home-promo-headline">{promo.headline}</p>
        <p className="home-promo-line">{promo.line}</p>
        <div className="home-promo-actions">
          <span className="home-promo-pill">{promo.pill}</span>
          <button type="button" className="home-promo-button hit-area-44" onClick={onOrderNow}>
            {orderNowLabel}
            <IconArrowForward aria-hidden="true" />
          </button>
        </div>
      </div>
      <div className="home-promo-graphic">
        <DeliveryBikeGraphic width={96} height={84} />
      </div>
    </section>
  );
}

/**
 * The alert role makes screen readers announce the panel when it appears, without moving the
 * focus. The title is the same for each failure and `message` carries the particular reason.
 */
export function ErrorPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  const tx = homeTexts();
  return (
    <div className="home-error" role="alert">
      <IconCloudOff className="home-error-icon" aria-hidden="true" />
      <div className="home-error-text">
        <p className="home-error-title">{tx.loadErrorTitle}</p>
        <p className="home-error-message">{message}</p>
      </div>
      <button type="button" className="home-error-retry" onClick={onRetry}>
        {tx.retryLabel}
      </button>
    </div>
  );
}

// The cards are memoised and take the restaurant's id in their callbacks, so a redraw of the page
// (a search keystroke, a pill) passes them equal props and leaves them alone.

export const RestaurantCarouselCard = memo(function RestaurantCarouselCard({
  restaurant,
  onOpen,
  priority = false,
}: {
  restaurant: RestaurantModel;
  /**
   * Has to be the same function from one draw of the page to the next. An arrow written inline in
   * the parent would be a new prop each time, and memo would then redraw the card on every
   * keystroke.
   */
  onOpen: (restaurantId: number) => void;
  /** The first card's picture is the largest thing on the first screen: fetched first. */
  priority?: boolean;
}) {
  const tx = homeTexts();
  // The whole card is one button, which may hold only phrasing content, hence spans instead of
  // divs and paragraphs inside it. For a closed restaurant `data-open` gets undefined and not
  // false: a data attribute would write false out as text, and a style rule testing for its
  // presence would still match.
  return (
    <button type="button" className="home-carousel-card" onClick={() => onOpen(restaurant.id)}>
      <span className="home-carousel-top">
        <NetworkImage
          className="home-carousel-picture"
          src={restaurant.fullImageUrl}
          fallback={<span className="home-carousel-emoji">🍽️</span>}
          priority={priority}
        />
        <span className="home-carousel-badge" data-open={restaurant.isOpen || undefined}>
          {restaurant.isOpen ? tx.openBadge : tx.closedBadge}
        </span>
      </span>
      <span className="home-carousel-body">
        <span className="home-carousel-name">{restaurant.name}</span>
        <span className="home-carousel-figures">
          <IconStar className="home-carousel-star" aria-hidden="true" />
          <span>{carouselRating(restaurant.rating)}</span>
          <IconTimer className="home-carousel-timer" aria-hidden="true" />
          <span className="home-carousel-time">{deliveryTimeLabel(restaurant.deliveryTime)}</span>
        </span>
      </span>
    </button>
  );
});

/**
 * A div and not a button like the carousel card, because it holds two buttons of its own and
 * buttons cannot be nested. The restaurant line passes on the dish's restaurant id, while the add
 * button passes the whole dish.
 */
export const DishCard = memo(function DishCard({
  dish,
  restaurantName,
  onOpenRestaurant,
  onAdd,
}: {
  dish: MenuItemModel;
  /**
   * Given separately because the dish's own `restaurantName` can be missing; the caller settles
   * which name to show.
   */
  restaurantName: string;
  onOpenRestaurant: (restaurantId: number) => void;
  onAdd: (dish: MenuItemModel) => void;
}) {
  const { addLabel } = homeTexts();
  // One test governs both the badge and the struck-out list price, so they appear together or not
  // at all. At 0 the card shows `effectivePrice` alone; at 12.5 the badge is given 12, since
  // `discountBadge` cuts the fraction.
  const discounted = dish.discountPercent > 0;
  return (
    <div className="home-dish-card" data-testid="dish-card">
      <span className="home-dish-top">
        <NetworkImage
          className="home-dish-picture"
          src={dish.fullImageUrl}
          fallback={<span className="home-dish-emoji">{dishEmoji(dish.emoji)}</span>}
        />
        {discounted && <span className="home-dish-discount">{discountBadge(dish.discountPercent)}</span>}
      </span>
      <div className="home-dish-body">
        <p className="home-dish-name">{dish.name}</p>
        <button
          type="button"
          className="home-dish-restaurant hit-area-44"
          onClick={() => onOpenRestaurant(dish.restaurantId)}
        >
          <IconStorefront aria-hidden="true" />
          <span>{`${restaurantName} ›`}</span>
        </button>
        <div className="home-dish-bottom">
          <span className="home-dish-prices">
            <span className="home-dish-price">{takaTruncated(dish.effectivePrice)}</span>
            {discounted && <s className="home-dish-list-price">{takaTruncated(dish.price)}</s>}
          </span>
          <button
            type="button"
            className="home-dish-add hit-area-44"
            aria-label={`${dish.name}: ${addLabel}`}
            onClick={() => onAdd(dish)}
          >
            <IconAdd aria-hidden="true" />
            <span className="home-dish-add-label">{addLabel}</span>
          </button>
        </div>
      </div>
    </div>
  );
});

/** A card of the full restaurant list. */
export const AllRestaurantsCard = memo(function AllRestaurantsCard({
  restaurant,
  onOpen,
}: {
  restaurant: RestaurantModel;
  onOpen: (restaurantId: number) => void;
}) {
  // `RestaurantCard` calls `onTap` without an id, so the id is bound here. That arrow is new on
  // each draw, which is why the memo sits around this wrapper, whose own props stay equal.
  return <RestaurantCard restaurant={restaurant} onTap={() => onOpen(restaurant.id)} />;
});

/** The empty mark after the last shown card of a list that grows as it comes near. */
export function ListEnd({ sentinelRef }: { sentinelRef: (element: Element | null) => void }) {
  // A callback ref is called with the element once it is mounted and with null when it is removed,
  // so the hook that supplied it learns of both.
  return <span className="home-list-end" ref={sentinelRef} aria-hidden="true" />;
}

/**
 * `items`, `restartKeys` and `steps` decide how much is shown; `renderItem` and `wrap` decide how
 * it looks.
 */
export interface GrowingListProps<T> {
  /**
   * The full list, not a page of it; the component cuts it to the number shown.
   */
  items: readonly T[];
  /** What the list shows (the loaded array, a filter): a change starts it again from its first step. */
  restartKeys: readonly unknown[];
  steps: ProgressiveListOptions;
  /**
   * Its results are placed as an array, so each returned element needs its own `key`. The index
   * counts from 0 in the full list, because the shown part begins at its start.
   */
  renderItem: (item: T, index: number) => ReactNode;
  /** The element around the items (a grid); the list's end then follows it instead of the last item. */
  wrap?: (items: ReactNode) => ReactNode;
}

/**
 * A long list that shows its first items and more as the customer nears its end. The growing state
 * lives here, so a step redraws the list and not the screen around it.
 */
export function GrowingList<T>({ items, restartKeys, steps, renderItem, wrap }: GrowingListProps<T>) {
  // The hook is told the list's length and not its contents, so a different list of equal length
  // has to be announced through `restartKeys`.
  const { shown, sentinelRef } = useProgressiveList(items.length, restartKeys, steps);
  // `slice` stops at the end of the list, so a `shown` larger than the number of items does no
  // harm.
  const rendered = items.slice(0, shown).map(renderItem);
  // With 50 items and 20 shown, the 20 cards are followed by the end mark; once `shown` reaches 50
  // the mark is gone and nothing asks for more. An empty list draws no mark, though `wrap` is
  // still called and draws its empty container.
  return (
    <>
      {wrap ? wrap(rendered) : rendered}
      {shown < items.length && <ListEnd sentinelRef={sentinelRef} />}
    </>
  );
}

/**
 * All the buttons call the same `onReorder`, which is not told which card was pressed.
 */
export function OrderAgainRow({ onReorder }: { onReorder: () => void }) {
  // Emoji and name come from the fixed cards and the second line from the texts, joined by
  // `card.key`; a new card therefore needs an entry under its key in the texts too.
  const { orderAgainLines } = homeTexts();
  return (
    <div className="home-row home-order-again-row">
      {orderAgainCards.map((card) => (
        <div key={card.key} className="home-order-again-card">
          <span className="home-order-again-emoji" aria-hidden="true">
            {card.emoji}
          </span>
          <span className="home-order-again-text">
            <span className="home-order-again-name">{card.name}</span>
            <span className="home-order-again-line">{orderAgainLines[card.key]}</span>
          </span>
          <button
            type="button"
            className="home-order-again-button hit-area-44"
            aria-label={card.name}
            onClick={onReorder}
          >
            <IconRefresh aria-hidden="true" />
          </button>
        </div>
      ))}
    </div>
  );
}

/** `label` names the row, which takes the keyboard focus so it scrolls without a pointer. */
export function DealsRow({ label }: { label: string }) {
  const { deals } = homeTexts();
  // A plain div has no role that could carry a name, so `group` is what lets `aria-label` be read
  // out. The two colours go to the stylesheet as custom properties, and the cast is there because
  // `CSSProperties` does not list such names.
  return (
    <div className="home-row home-deals-row" role="group" aria-label={label} tabIndex={0}>
      {dealBanners.map((deal) => (
        <div
          key={deal.key}
          className="home-deal"
          style={
            {
              '--deal-from': deal.colors[0],
              '--deal-to': deal.colors[1],
            } as CSSProperties
          }
        >
          <span className="home-deal-text">
            <span className="home-deal-caption">{deals[deal.key].caption}</span>
            <span className="home-deal-headline">{deals[deal.key].headline}</span>
          </span>
          <span className="home-deal-emoji" aria-hidden="true">
            {deal.emoji}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The bar follows the cart by itself, so a change of the cart redraws the bar and not the page.
 * Shown only while the cart holds anything.
 */
export function HomeCartBar({ onTap }: { onTap: () => void }) {
  // Three narrow selectors instead of the whole cart, each picking out one value the bar uses.
  const isEmpty = useCart((cart) => cart.isEmpty);
  const totalItemCount = useCart((cart) => cart.totalItemCount);
  const grandTotal = useCart((cart) => cart.grandTotal);
  // Placed after the three `useCart` calls because hooks must run in the same number and order on
  // each draw; returning earlier would change that count when the cart fills or empties.
  if (isEmpty) return null;
  const tx = homeTexts();
  return (
    <button
      type="button"
      className="home-cart-bar"
      data-testid="home-cart-bar"
      data-message-bar-floor=""
      onClick={onTap}
    >
      <span className="home-cart-bar-icon">
        <IconShoppingBag aria-hidden="true" />
      </span>
      <span className="home-cart-bar-text">
        <span className="home-cart-bar-count">{tx.cartBarCount(totalItemCount)}</span>
        <span className="home-cart-bar-total">{tx.cartBarTotal(grandTotal)}</span>
      </span>
      <span className="home-cart-bar-view">
        {tx.viewCartLabel}
        <IconArrowForward aria-hidden="true" />
      </span>
    </button>
  );
}
