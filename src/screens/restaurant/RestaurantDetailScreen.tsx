/*
 * Loads one restaurant with its menu, shows it under a collapsing picture header, and puts tapped
 * dishes into the shared cart. A load moves the local state from spinner to either the page or an
 * error view with a retry, which runs the same load again. Cart contents are not kept here: they
 * come from `useCart`, so the tile counts and the bottom bar follow `CartManager` however it was
 * changed. A tap goes from a tile through a cached callback to `handleAddItem`, which reads the
 * newest state from a ref and may ask before it replaces another restaurant's cart. Scrolling
 * bypasses React state and writes CSS variables straight to the root element.
 */
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { showConfirmDialog } from '../../core/confirmDialog';
import IconArrowBack from '~icons/material-symbols/arrow-back';
import IconArrowForward from '~icons/material-symbols/arrow-forward-rounded';
import IconCloudOff from '~icons/material-symbols/cloud-off-outline';
import IconMoped from '~icons/material-symbols/moped-outline';
import IconRefresh from '~icons/material-symbols/refresh-rounded';
import IconRestaurant from '~icons/material-symbols/restaurant';
import IconSchedule from '~icons/material-symbols/schedule-outline';
import IconStar from '~icons/material-symbols/star-rounded';
import { MessageColors, showMessage } from '../../core/messages';
import type { MenuItemModel } from '../../models/menuItemModel';
import type { RestaurantModel } from '../../models/restaurantModel';
import { errorText } from '../../services/api/apiException';
import { ApiService } from '../../services/api/apiService';
import { CartManager } from '../../services/cartManager';
import { useCart } from '../../services/useCart';
import { deliveryTimeLabel, ratingLabel, takaTruncated } from '../../widgets/catalogueLabels';
import { MenuItemTile } from '../../widgets/MenuItemTile';
import { NetworkImage } from '../../widgets/NetworkImage';
import { pictureAddress } from '../../widgets/pictureAddress';
import { useNavigator, useRoute } from '../routes';
import { cartQuantityOf, conflictingRestaurant, restaurantTexts } from './restaurantDetail';
import './restaurantDetail.css';

/**
 * The view is chosen from these fields in a fixed order: `isLoading` first, then an error or a
 * missing restaurant, then the page. A null `restaurant` with a null `errorMessage` after loading
 * means the answer held no restaurant, and the error view then uses its fallback text.
 */
interface DetailState {
  restaurant: RestaurantModel | null;
  menuItems: readonly MenuItemModel[];
  isLoading: boolean;
  errorMessage: string | null;
}

/** How far the picture header scrolls before only its 56-high bar is left. */
const headerTravel = 200 - 56;

/** Asks whether to empty the cart of `cartRestaurant` and start again here; true on consent. */
function showConflictDialog(cartRestaurant: RestaurantModel, restaurant: RestaurantModel): Promise<boolean> {
  const tx = restaurantTexts();
  return showConfirmDialog({
    title: tx.conflictTitle,
    text: tx.conflictText(cartRestaurant.name, restaurant.name),
    cancelLabel: tx.conflictCancelLabel,
    confirmLabel: tx.conflictConfirmLabel,
    className: 'conflict-dialog',
  });
}

/** One restaurant with its whole menu; the place where dishes go into the cart. */
export function RestaurantDetailScreen({ restaurantId }: { restaurantId: number }) {
  const navigator = useNavigator();
  const { close } = useRoute();
  const cart = useCart();
  const tx = restaurantTexts();
  const [state, setState] = useState<DetailState>({
    restaurant: null,
    menuItems: [],
    isLoading: true,
    errorMessage: null,
  });
  // True while the effect below is mounted. `loadDetails` checks it after its await, so an answer
  // that arrives once the screen has gone changes nothing.
  const open = useRef(true);
  const rootRef = useRef<HTMLDivElement>(null);

  const loadDetails = useCallback(async () => {
    // Clearing the error together with raising `isLoading` makes a retry swap the error view for
    // the spinner. The functional form lets the callback depend on `restaurantId` alone, not on
    // `state`.
    setState((s) => ({ ...s, isLoading: true, errorMessage: null }));
    try {
      const details = await ApiService.getRestaurantDetails(restaurantId);
      if (!open.current) return;
      setState({
        restaurant: details.restaurant,
        menuItems: details.menu,
        isLoading: false,
        errorMessage: null,
      });
    } catch (error) {
      if (!open.current) return;
      // The earlier restaurant and menu stay in the state, but the render tests `errorMessage`
      // before drawing the page, so the error view still wins.
      setState((s) => ({ ...s, isLoading: false, errorMessage: errorText(error) }));
    }
  }, [restaurantId]);

  useEffect(() => {
    // Set here and not only in `useRef`, because the cleanup sets it to false and the effect runs
    // again when `restaurantId` changes `loadDetails`; without this line the second load's answer
    // would be dropped.
    open.current = true;
    void loadDetails();
    return () => {
      open.current = false;
    };
  }, [loadDetails]);

  const openCart = () => void navigator.push('cart', {});

  // The tiles are memoised: each gets one add callback for the life of the screen, which reads the
  // screen's latest state when tapped, so a cart change redraws only the tile whose count changed.
  const latest = useRef(state);
  // Written on each render, so callbacks kept from an earlier render still see the current
  // restaurant and menu.
  latest.current = state;
  const addCallbacks = useRef(new Map<number, () => void>());
  // Returns the same function for the same dish id on every render. A fresh arrow function per
  // render would change the `onAdd` prop of each tile and defeat its memoisation.
  const onAddFor = (itemId: number): (() => void) => {
    let callback = addCallbacks.current.get(itemId);
    if (callback === undefined) {
      callback = () => {
        // Looks the dish up at tap time, not when the callback was made, so a reloaded menu
        // supplies its new price or availability. An id no longer in the menu does nothing.
        const item = latest.current.menuItems.find((dish) => dish.id === itemId);
        if (item !== undefined) void handleAddItem(item);
      };
      addCallbacks.current.set(itemId, callback);
    }
    return callback;
  };

  const handleAddItem = async (item: MenuItemModel) => {
    const restaurant = latest.current.restaurant;
    if (restaurant === null) return;
    // Read again here instead of using `tx`: the cached callback holds on to the `handleAddItem`
    // of the render that created it, so `tx` would stay in that render's language.
    const texts = restaurantTexts();
    if (!restaurant.isOpen) {
      showMessage(texts.closedAddMessage, { color: MessageColors.error, durationMs: 2000 });
      return;
    }
    const manager = CartManager.instance;
    // A true result means the dish went in and the work is done. False is a refusal, and the code
    // below finds out whether a second restaurant was the cause.
    if (manager.addItem(item, restaurant)) {
      showMessage(texts.addedMessage(item.name), { color: MessageColors.success, durationMs: 1000 });
      return;
    }
    // The tiles disable the other refusals (closed, unavailable); only a second restaurant asks.
    const other = conflictingRestaurant(manager.restaurant, restaurant);
    if (other === null) return;
    // Nothing in the cart has changed up to this point, so declining leaves the old cart as it was
    // and shows no message.
    if (!(await showConflictDialog(other, restaurant))) return;
    if (manager.forceAddItem(item, restaurant)) {
      showMessage(texts.addedMessage(item.name), { color: MessageColors.success, durationMs: 1000 });
    }
  };

  // The header collapses as the page scrolls and zooms when pulled past the top (rubber-band scrolling).
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const top = event.currentTarget.scrollTop;
    const root = rootRef.current;
    if (!root) return;
    // Progress from 0 (full picture) to 1 (only the bar), over 144 pixels of travel: a `scrollTop`
    // of 72 gives 0.5, and 300 is held at 1. Negative values from a pull past the top are held at
    // 0.
    root.style.setProperty('--collapse', String(Math.min(1, Math.max(0, top / headerTravel))));
    // Grows only for a negative `scrollTop`, relative to the 200-high header: -50 gives 1 + 50/200
    // = 1.25. At or below the top it stays at 1.
    root.style.setProperty('--stretch', String(top < 0 ? 1 - top / 200 : 1));
  };

  if (state.isLoading) {
    return (
      <main className="restaurant-detail-loading">
        <div className="spinner" role="progressbar" aria-label={tx.detailsTitle} />
      </main>
    );
  }

  const restaurant = state.restaurant;
  // Testing for null here also narrows `restaurant` for the rest of the render, which reads its
  // fields without further checks.
  if (state.errorMessage !== null || restaurant === null) {
    return (
      <>
        <header className="app-bar">
          <button type="button" className="icon-button" aria-label={tx.back} onClick={() => close()}>
            <IconArrowBack aria-hidden="true" />
          </button>
          <h1 className="app-bar-title">{tx.detailsTitle}</h1>
        </header>
        <main className="screen-body restaurant-detail-error">
          <IconCloudOff className="restaurant-detail-error-icon" aria-hidden="true" />
          <p className="restaurant-detail-error-message">{state.errorMessage ?? tx.loadFailedFallback}</p>
          <p className="restaurant-detail-error-hint">{tx.connectionHint}</p>
          <button
            type="button"
            className="filled-button restaurant-detail-retry"
            onClick={() => void loadDetails()}
          >
            <IconRefresh aria-hidden="true" />
            {tx.retryLabel}
          </button>
        </main>
      </>
    );
  }

  // One snapshot of the cart lines serves all tiles in this render. Each tile receives just its
  // own number, so adding dish 22 changes the `cartQuantity` of that tile and leaves the other
  // tiles' props equal.
  const lines = cart.items;
  return (
    <div className="restaurant-detail" ref={rootRef}>
      <div className="restaurant-detail-bar">
        <button
          type="button"
          className="icon-button restaurant-detail-back"
          aria-label={tx.back}
          onClick={() => close()}
        >
          <IconArrowBack aria-hidden="true" />
        </button>
      </div>
      <main className="screen-body restaurant-detail-scroll" onScroll={onScroll}>
        <div className="restaurant-detail-content">
          <div className="restaurant-detail-header">
            <NetworkImage
              className="restaurant-detail-picture"
              src={pictureAddress(restaurant.image)}
              fallback={<IconRestaurant className="restaurant-detail-fallback-icon" aria-hidden="true" />}
            />
          </div>
          <section className="restaurant-detail-info">
            <h1 className="restaurant-detail-name">{restaurant.name}</h1>
            {restaurant.description !== null && restaurant.description !== '' && (
              <p className="restaurant-detail-description">{restaurant.description}</p>
            )}
            <div className="restaurant-detail-figures">
              <span className="restaurant-detail-rating">
                <IconStar aria-hidden="true" />
                {ratingLabel(restaurant.rating)}
              </span>
              <span className="restaurant-detail-figure">
                <IconSchedule aria-hidden="true" />
                {deliveryTimeLabel(restaurant.deliveryTime)}
              </span>
              <span className="restaurant-detail-figure">
                <IconMoped aria-hidden="true" />
                {takaTruncated(restaurant.deliveryFee)}
              </span>
            </div>
          </section>
          <hr className="restaurant-detail-divider" />
          {!restaurant.isOpen && (
            <div className="closed-notice restaurant-detail-closed" role="note">
              <IconSchedule aria-hidden="true" />
              <span>{tx.closedBanner}</span>
            </div>
          )}
          <h2 className="restaurant-detail-heading">{tx.menuHeading}</h2>
          {state.menuItems.length === 0 ? (
            <p className="restaurant-detail-empty">{tx.emptyMenuText}</p>
          ) : (
            <div className="restaurant-detail-menu">
              {state.menuItems.map((item) => (
                <MenuItemTile
                  key={item.id}
                  item={item}
                  onAdd={onAddFor(item.id)}
                  cartQuantity={cartQuantityOf(lines, item.id)}
                  isRestaurantOpen={restaurant.isOpen}
                />
              ))}
            </div>
          )}
          <div className="restaurant-detail-spacer" />
        </div>
      </main>
      {!cart.isEmpty && (
        <div className="restaurant-detail-cart-bar" data-message-bar-floor="">
          <button type="button" className="restaurant-detail-cart-button" onClick={openCart}>
            <span className="restaurant-detail-cart-count">{tx.cartBarCount(cart.totalItemCount)}</span>
            <span className="restaurant-detail-cart-label">
              {tx.checkoutLabel}
              <IconArrowForward aria-hidden="true" />
            </span>
            <span className="restaurant-detail-cart-total">{takaTruncated(cart.subtotal)}</span>
          </button>
        </div>
      )}
    </div>
  );
}
