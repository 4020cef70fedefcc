/*
 * Draws the grocery tab: a banner, a grid of category tiles and the partner shops, fetched with
 * the category filter 'grocery'. One function, loadGroceryData, serves the mount, the pull-down
 * and the retry button, and writes its result into a single state object. buildShops turns that
 * state into a spinner, an error box, an empty notice or the shop cards. Refs beside the state
 * tell a finished request whether its answer may still be used. Banner and tiles do not depend on
 * the request, so they show even when it fails.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import IconCloudOff from '~icons/material-symbols/cloud-off-outline';
import IconRefresh from '~icons/material-symbols/refresh-rounded';
import { MessageColors, showMessage } from '../../core/messages';
import type { RestaurantModel } from '../../models/restaurantModel';
import { describeError } from '../../services/api/apiException';
import { ApiService } from '../../services/api/apiService';
import { debugPrint } from '../../core/debugLog';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { RestaurantCard } from '../../widgets/RestaurantCard';
import { useNavigator } from '../routes';
import { groceryCategories, groceryTexts } from './groceryTexts';
import './groceryScreen.css';

/**
 * Kept as one object so that the list and its two flags change in the same redraw; a new list is
 * not paired with an old flag.
 */
interface GroceryState {
  restaurants: readonly RestaurantModel[];
  isLoading: boolean;
  /** The last load failed; the shops of an earlier load stay listed. */
  loadFailed: boolean;
}

/** The grocery tab: a shop window for the grocery and super-shop partners. */
export function GroceryScreen() {
  const navigator = useNavigator();
  const [state, setState] = useState<GroceryState>({ restaurants: [], isLoading: true, loadFailed: false });
  // False once the tab is unmounted; a request still running then ends without touching the state
  // or raising a message.
  const open = useRef(true);
  const generation = useRef(0);
  // Length of the last loaded list, held in a ref because loadGroceryData is created once and its
  // closure would see only the first render's empty list.
  const shopCount = useRef(0);

  const loadGroceryData = useCallback(async () => {
    // Overlapping loads (a pull while the first load runs): only the latest one's answer counts.
    const ticket = ++generation.current;
    // Only the flag changes: the old list must survive in the state, since a failed refresh goes
    // back to showing it.
    setState((s) => ({ ...s, isLoading: true }));
    try {
      const restaurants = await ApiService.getRestaurants({ category: 'grocery' });
      // Example: the first load holds ticket 1 and a pull takes 2. If answer 1 comes late, 1 !== 2
      // drops it, and isLoading stays true until load 2 ends it.
      if (!open.current || ticket !== generation.current) return;
      shopCount.current = restaurants.length;
      setState({ restaurants, isLoading: false, loadFailed: false });
    } catch (error) {
      if (!open.current || ticket !== generation.current) return;
      // The shared list message speaks of restaurants; this tab names its shops instead.
      debugPrint('GroceryScreen', `shop list failed: ${describeError(error)}`);
      setState((s) => ({ ...s, isLoading: false, loadFailed: true }));
      // With shops on screen the list stays; only a failed refresh of it is announced.
      if (shopCount.current > 0) showMessage(groceryTexts().loadFailedTitle, { color: MessageColors.error });
    }
  }, []);

  useEffect(() => {
    // Set again because the cleanup below clears it; without this line a rerun of the effect would
    // leave its answers ignored.
    open.current = true;
    void loadGroceryData();
    return () => {
      open.current = false;
    };
  }, [loadGroceryData]);

  const tx = groceryTexts();
  const openShop = (id: number) => void navigator.push('restaurant', { restaurantId: id });

  const buildShops = () => {
    // Tested first because loadFailed of an earlier try remains set while a retry runs; the
    // spinner must win over the error box.
    if (state.isLoading) {
      return (
        <div className="grocery-loading">
          <div className="spinner" role="progressbar" aria-label={tx.shopsHeading} />
        </div>
      );
    }
    // Needs both conditions: with shops from an earlier load the cards are drawn instead, and the
    // message bar has announced the failure.
    if (state.restaurants.length === 0 && state.loadFailed) {
      return (
        <div className="grocery-box grocery-error" role="alert">
          <IconCloudOff className="grocery-error-icon" aria-hidden="true" />
          <p className="grocery-box-title">{tx.loadFailedTitle}</p>
          <p className="grocery-box-text">{tx.loadFailedHint}</p>
          <button
            type="button"
            className="filled-button grocery-retry"
            onClick={() => void loadGroceryData()}
          >
            <IconRefresh aria-hidden="true" />
            {tx.retryLabel}
          </button>
        </div>
      );
    }
    if (state.restaurants.length === 0) {
      return (
        <div className="grocery-box">
          <span className="grocery-box-emoji" aria-hidden="true">
            🏪
          </span>
          <p className="grocery-box-title">{tx.emptyShopsTitle}</p>
          <p className="grocery-box-text">{tx.emptyShopsText}</p>
        </div>
      );
    }
    return state.restaurants.map((restaurant) => (
      <RestaurantCard key={restaurant.id} restaurant={restaurant} onTap={() => openShop(restaurant.id)} />
    ));
  };

  return (
    <div className="grocery-screen">
      <header className="app-bar grocery-app-bar">
        <div className="grocery-titles">
          <h1 className="grocery-title">{tx.groceryTitle}</h1>
          <p className="grocery-subtitle">{tx.grocerySubtitle}</p>
        </div>
      </header>
      <PullToRefresh onRefresh={loadGroceryData} className="grocery-scroll" label={tx.shopsHeading}>
        <div className="grocery-content">
          <section className="grocery-banner">
            <div className="grocery-banner-text">
              <p className="grocery-banner-title">{tx.bannerTitle}</p>
              <p className="grocery-banner-line">{tx.bannerText}</p>
            </div>
            <span className="grocery-banner-cart" aria-hidden="true">
              🛒
            </span>
          </section>

          <h2 className="grocery-heading">{tx.categoriesHeading}</h2>
          <ul className="grocery-categories">
            {groceryCategories.map((category) => (
              <li key={category.key} className="grocery-category">
                <span className="grocery-category-emoji" aria-hidden="true">
                  {category.emoji}
                </span>
                <span className="grocery-category-title">{tx.categories[category.key]}</span>
              </li>
            ))}
          </ul>

          <h2 className="grocery-heading">{tx.shopsHeading}</h2>
          <div className="grocery-shops">{buildShops()}</div>
        </div>
      </PullToRefresh>
    </div>
  );
}
