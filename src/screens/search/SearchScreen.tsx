/*
 * Draws the search tab and passes the customer's actions on to a `SearchController`, which holds
 * all the search state. The controller lives as long as the mounted screen: its notifications
 * redraw the view, and unmounting disposes it. The field and the filters are drawn in every state,
 * while `buildBody` picks one view below them: spinner, error, popular searches, nothing found or
 * results. Dish rows and restaurant cards both lead to the restaurant route through
 * `openRestaurant`.
 */
import { useEffect, useState, type FormEvent } from 'react';
import IconSearch from '~icons/material-symbols/search';
import IconClose from '~icons/material-symbols/close';
import IconCheck from '~icons/material-symbols/check';
import IconStar from '~icons/material-symbols/star-rounded';
import IconCloudOff from '~icons/material-symbols/cloud-off-outline';
import IconRefresh from '~icons/material-symbols/refresh-rounded';
import { useNotifier } from '../../core/useNotifier';
import { RestaurantCard } from '../../widgets/RestaurantCard';
import { useNavigator } from '../routes';
import { SearchController } from './searchController';
import { dishRow, searchTexts } from './searchRules';
import './searchScreen.css';

/** The search tab: dishes and restaurants by name, with two filters and the popular searches. */
export function SearchScreen() {
  const navigator = useNavigator();
  // The initializer function runs only on the first render, so typing and results survive redraws.
  // Passing `new SearchController()` directly would build an extra controller on each render.
  const [controller] = useState(() => new SearchController());
  // The selector returns the controller itself, so the code below reads its current fields at
  // render time and calls its methods on the same object.
  const search = useNotifier(controller, (c) => c);
  // On unmount this cancels a waiting delayed search and makes the controller ignore answers that
  // arrive later.
  useEffect(() => () => controller.dispose(), [controller]);
  // Read on each render, so a redraw uses the language current at that moment.
  const tx = searchTexts();

  const openRestaurant = (restaurantId: number) => void navigator.push('restaurant', { restaurantId });

  const handleSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page, losing the search
    // state.
    event.preventDefault();
    // The raw field text is enough, since `performSearch` trims it and cancels the delayed search.
    // The promise can be dropped because request failures end up in `errorMessage`.
    void search.performSearch(search.queryField);
  };

  const buildBody = () => {
    // The order of these checks matters. A running search has already set `hasSearched` while the
    // previous results are still held, so loading must be tested first or the old results would
    // show as the new answer.
    if (search.isLoading) {
      return (
        <div className="search-center">
          <div className="spinner" role="progressbar" aria-label={tx.searchTitle} />
        </div>
      );
    }
    // Comes before the results because a failure keeps the earlier ones. If `kacchi` succeeded and
    // `burger` then failed, `restaurants` still holds the `kacchi` list, which must stay hidden.
    if (search.errorMessage !== null) {
      return (
        <div className="search-center search-error" role="alert">
          <IconCloudOff className="search-error-icon" aria-hidden="true" />
          <p className="search-error-message">{search.errorMessage}</p>
          <p className="search-error-hint">{tx.searchFailedHint}</p>
          <button type="button" className="filled-button search-retry" onClick={() => search.retry()}>
            <IconRefresh aria-hidden="true" />
            {tx.searchAgainLabel}
          </button>
        </div>
      );
    }
    // True at the start, after the field is emptied, and after submitting a text too short to
    // search. Typing a single letter sets `hasSearched` instead, and so falls through to the
    // nothing-found view.
    if (!search.hasSearched) {
      return (
        <section className="search-popular">
          <h2 className="search-heading">{tx.popularHeading}</h2>
          <div className="search-popular-chips">
            {tx.popularSearches.map((chip) => (
              <button
                key={chip.label}
                type="button"
                className="search-chip"
                onClick={() => search.choosePopular(chip.query)}
              >
                {chip.label}
              </button>
            ))}
          </div>
        </section>
      );
    }
    // Taken once, so the emptiness check, the count in the heading and the cards all agree on the
    // filtered list.
    const restaurants = search.filteredResults;
    const items = search.items;
    // Both lists must be empty. With one dish and every restaurant filtered out, the dish section
    // is still drawn alone.
    if (restaurants.length === 0 && items.length === 0) {
      return (
        <div className="search-center search-nothing">
          <span className="search-nothing-icon" aria-hidden="true">
            🔍
          </span>
          <p className="search-nothing-text">{tx.nothingFoundText(search.queryField)}</p>
          <p className="search-nothing-hint">{tx.tryAnotherName}</p>
        </div>
      );
    }
    // An empty list gets no section, so a heading never announces zero entries.
    return (
      <div className="search-results">
        {items.length > 0 && (
          <section aria-label={tx.foodItemsHeading(items.length)}>
            <h2 className="search-heading">
              <span aria-hidden="true">🍔</span>
              {tx.foodItemsHeading(items.length)}
            </h2>
            {items.map((item, index) => buildDishRow(item, index))}
          </section>
        )}
        {restaurants.length > 0 && (
          <section aria-label={tx.restaurantsHeading(restaurants.length)}>
            <h2 className="search-heading">
              <span aria-hidden="true">🏪</span>
              {tx.restaurantsHeading(restaurants.length)}
            </h2>
            {restaurants.map((restaurant) => (
              <RestaurantCard
                key={restaurant.id}
                restaurant={restaurant}
                onTap={() => openRestaurant(restaurant.id)}
              />
            ))}
          </section>
        )}
      </div>
    );
  };

  // `buildBody` can use this although it is defined later, because it is called only in the final
  // JSX, after both constants are set.
  const buildDishRow = (item: Record<string, unknown>, index: number) => {
    // The record is raw backend data in which any key may be absent. `dishRow` fills the gaps:
    // `{}` gives empty names, the price ৳0, a plate emoji and restaurant id 0.
    const dish = dishRow(item);
    // The index serves as key because a dish record is not guaranteed to have an id. The button's
    // label includes the dish name, so rows with the same visible text can be told apart by
    // assistive technology and by tests.
    return (
      <div key={index} className="search-dish" data-testid="search-dish">
        <span className="search-dish-emoji" aria-hidden="true">
          {dish.emoji}
        </span>
        <span className="search-dish-text">
          <span className="search-dish-name">{dish.name}</span>
          <span className="search-dish-restaurant">{dish.restaurantName}</span>
        </span>
        <span className="search-dish-side">
          <span className="search-dish-price">{dish.priceText}</span>
          <button
            type="button"
            className="search-dish-menu hit-area-44"
            aria-label={`${dish.name}: ${tx.seeMenuLabel}`}
            onClick={() => openRestaurant(dish.restaurantId)}
          >
            {tx.seeMenuLabel}
          </button>
        </span>
      </div>
    );
  };

  // The controls sit outside the switching body, so the input stays mounted and keeps its focus
  // while views change. Its value is controlled: each edit goes to `onSearchChanged`, which
  // notifies, and the redraw writes `queryField` back. The clear button inside the form needs
  // `type="button"`, as a button there submits by default.
  return (
    <div className="search-screen">
      <header className="app-bar">
        <h1 className="app-bar-title">{tx.searchTitle}</h1>
      </header>
      <div className="search-controls">
        <form className="search-form" role="search" onSubmit={handleSubmit}>
          <div className="search-field">
            <IconSearch className="search-field-icon" aria-hidden="true" />
            <input
              className="search-input"
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              placeholder={tx.searchHint}
              aria-label={tx.searchHint}
              value={search.queryField}
              onInput={(event) => search.onSearchChanged(event.currentTarget.value)}
            />
            {search.queryField !== '' && (
              <button
                type="button"
                className="icon-button search-clear"
                aria-label={tx.clearLabel}
                onClick={() => search.clear()}
              >
                <IconClose aria-hidden="true" />
              </button>
            )}
          </div>
        </form>
        <div className="search-filters">
          <button
            type="button"
            className="search-filter hit-area-44"
            aria-pressed={search.onlyTopRated}
            onClick={() => search.toggleTopRated()}
          >
            {search.onlyTopRated ? (
              <IconCheck className="search-filter-check" aria-hidden="true" />
            ) : (
              <IconStar className="search-filter-star" aria-hidden="true" />
            )}
            {tx.topRatedLabel}
          </button>
          <button
            type="button"
            className="search-filter hit-area-44"
            aria-pressed={search.onlyOpenNow}
            onClick={() => search.toggleOpenNow()}
          >
            {search.onlyOpenNow && <IconCheck className="search-filter-check" aria-hidden="true" />}
            {tx.openNowLabel}
          </button>
        </div>
      </div>
      <div className="search-body">{buildBody()}</div>
    </div>
  );
}
