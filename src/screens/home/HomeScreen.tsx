/*
 * Shows the food tab and keeps its restaurant list, dishes, search text and cart actions in step.
 * A full load fetches restaurants and curated dishes together, while each change of the search
 * text fetches only a new restaurant list; the dishes are narrowed on the page. Both kinds of
 * request write the same list, so numbered tickets decide whose answer counts. Adding a dish goes
 * through the shared CartManager, which the cart bar follows without a redraw of this page. To
 * keep a slow phone responsive, the page is built in parts and long lists grow in steps.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import IconArrowDown from '~icons/material-symbols/keyboard-arrow-down-rounded';
import IconClose from '~icons/material-symbols/close';
import IconLanguage from '~icons/material-symbols/language';
import IconLocalDining from '~icons/material-symbols/local-dining';
import IconLocationOn from '~icons/material-symbols/location-on';
import IconNotifications from '~icons/material-symbols/notifications-outline';
import IconSearch from '~icons/material-symbols/search';
import IconWarning from '~icons/material-symbols/warning-rounded';
// The mark drawn in the page (no request of its own); favicon.png is rendered from it for the tab.
import faviconUrl from '../../assets/images/favicon.svg';
import { AppColors, cssColor } from '../../core/theme';
import { showConfirmDialog } from '../../core/confirmDialog';
import { messageBar, showMessage } from '../../core/messages';
import { useNotifier } from '../../core/useNotifier';
import { useAfterPaint, useBuildSteps } from '../../core/useBuildSteps';
import { useListenersWhileShown } from '../../core/useListenersWhileShown';
import type { MenuItemModel } from '../../models/menuItemModel';
import type { RestaurantModel } from '../../models/restaurantModel';
import { platform } from '../../platform/registry';
import { errorText } from '../../services/api/apiException';
import { ApiService } from '../../services/api/apiService';
import { CartManager } from '../../services/cartManager';
import { CatalogueBoot, startCatalogueLoad } from '../../services/catalogueBoot';
import { I18nService } from '../../services/i18n/i18nService';
import { LocationService } from '../../services/locationService';
import { LocationPickerSheet } from '../../widgets/locationPicker';
import { NetworkImage } from '../../widgets/NetworkImage';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useNavigator } from '../routes';
import { homeTexts, type FoodCategoryKey } from './homeContent';
import { filterCuratedFoods, foodCategoryPills, restaurantForDish } from './homeFoods';
import {
  AllRestaurantsCard,
  DealsRow,
  DishCard,
  ErrorPanel,
  HomeCartBar,
  GrowingList,
  OrderAgainRow,
  PromoBanner,
  RestaurantCarouselCard,
  SectionHeader,
} from './homeSections';
import { RequestGeneration } from './requestGeneration';
import './home.css';

/** Closed-restaurant bar: Material red 700. */
const closedBarColor = '#D32F2F';
const addedBarColor = '#0E7A55';
/**
 * Holding the avatar this long shows the name tip and turns off the click that follows; a shorter
 * press opens the account screen.
 */
const longPressMs = 500;
/**
 * What the first screen shows of each long list first (the carousel's visible cards, the dish grid's
 * top rows, a restaurant), then a few more per step, a step per task: the first layout of Bengali
 * text is dear on a slow phone, and one task laying out a whole screen would keep a tap waiting.
 */
const carouselSteps = { first: 2, chunk: 2, axis: 'x' } as const;
const dishGridSteps = { first: 2, chunk: 2 } as const;
/**
 * Starts with one card and adds two per step, so five restaurants appear as 1, 3, 5.
 */
const allRestaurantsSteps = { first: 1, chunk: 2 } as const;

/** Asks whether to empty the cart and add `item` of `restaurant` instead; true on consent. */
function showConflictDialog(
  cartRestaurant: RestaurantModel,
  restaurant: RestaurantModel,
  item: MenuItemModel,
): Promise<boolean> {
  const tx = homeTexts();
  // Awaited by handleAddToCart, which touches the cart only after this resolves to true.
  return showConfirmDialog({
    title: tx.conflictTitle,
    text: tx.conflictText(cartRestaurant.name, restaurant.name, item.name),
    cancelLabel: tx.conflictCancelLabel,
    confirmLabel: tx.conflictConfirmLabel,
    icon: <IconWarning className="home-conflict-icon" aria-hidden="true" />,
    className: 'home-conflict-dialog',
  });
}

/** The food tab: header, banner, search, restaurants, today's dishes, static rows and the cart bar. */
export function HomeScreen() {
  const navigator = useNavigator();
  // Texts of the string table follow the language.
  useNotifier(I18nService.currentLanguage, (language) => language.value);
  // Read in each render: the subscription above exists only to cause a redraw when the language
  // changes, and this call then fetches the matching texts.
  const tx = homeTexts();
  // The cart is not read here: the bar follows it by itself, so adding a dish redraws only the bar.

  const [searchText, setSearchText] = useState('');
  // Holds the newest answer, which may be a search result, so the restaurant of a dish on screen
  // can be absent from it.
  const [restaurants, setRestaurants] = useState<readonly RestaurantModel[]>([]);
  // Replaced only by full loads. A search leaves it whole and filterCuratedFoods narrows it while
  // rendering, so clearing the text brings the dishes back at once.
  const [curatedFoods, setCuratedFoods] = useState<readonly MenuItemModel[]>([]);
  // True from the start, so the first render shows a spinner rather than the empty notice.
  // Searches do not set it; the old cards stay until the new answer comes.
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [selectedFoodCategory, setSelectedFoodCategory] = useState<FoodCategoryKey>('all');
  const [userName, setUserName] = useState(tx.defaultUserName);
  const [locationName, setLocationName] = useState(LocationService.defaultName);
  const [showNameTip, setShowNameTip] = useState(false);

  // False after unmount; the code that continues after an await checks it before setting state.
  const open = useRef(true);
  // Copy of searchText for loadData, which can read the current text here without depending on it.
  // A dependency on the state would rebuild loadData at each keystroke, and the mount effect would
  // then start a full load each time.
  const searchTextNow = useRef('');
  // Every restaurant-list request (search or full load) takes a number; only the newest may set the list.
  const [listRequests] = useState(() => new RequestGeneration());
  // Overlapping full loads (retry, pull-to-refresh): the last one ends the loading state.
  const [fullLoads] = useState(() => new RequestGeneration());
  // One slot for two timers in turn: first the wait for a long press, then the delay that hides
  // the name tip. Clearing it stops whichever is running.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stays true after release until the next press starts, because the click event arrives after
  // pointerup and has to know that the press was a long one.
  const longPressed = useRef(false);

  const firstLoad = useRef(true);

  // Full load for the mount, the retry button and the pull-down. It keeps the current search text,
  // so a refresh during a search reloads the search result. Failures end up in errorMessage rather
  // than in a rejected promise.
  const loadData = useCallback(async () => {
    // Both tickets are taken before the first await, so their order is the order in which the
    // loads began.
    const listTicket = listRequests.next();
    const loadTicket = fullLoads.next();
    // Remembered in a local because the ref is cleared at once; an overlapping second load must
    // neither take the boot load nor report the first one as finished.
    const isFirst = firstLoad.current;
    firstLoad.current = false;
    setIsLoading(true);
    setErrorMessage(null);
    const query = searchTextNow.current.trim();
    // The first load takes over the one started during the splash; every later one asks afresh.
    const load = (isFirst && query === '' ? CatalogueBoot.take() : null) ?? startCatalogueLoad(query);
    try {
      // Promise.all rejects as soon as either part does, so a rejected dish request would keep the
      // list from being set as well.
      const [list, foods] = await Promise.all([load.restaurants, load.foods]);
      // Even this early return passes through the finally block, so a first load that ends after
      // the screen has closed is still reported.
      if (!open.current) return;
      // The two checks differ on purpose. Say a load takes list ticket 1 and load ticket 1, and a
      // search then takes list ticket 2: the load's list is dropped, but its dishes are stored and
      // the spinner ends.
      if (listRequests.isLatest(listTicket)) {
        setRestaurants(list);
        setErrorMessage(null);
      }
      if (fullLoads.isLatest(loadTicket)) {
        setCuratedFoods(foods);
        setIsLoading(false);
      }
    } catch (error) {
      if (!open.current) return;
      // Lists and dishes already shown are left alone; the panel appears above them. A failure
      // older than the newest list request raises no panel.
      if (listRequests.isLatest(listTicket)) setErrorMessage(errorText(error));
      if (fullLoads.isLatest(loadTicket)) setIsLoading(false);
    } finally {
      // Later screens' code waits for the first catalogue, so it does not compete with it.
      if (isFirst) CatalogueBoot.reportLoaded();
    }
  }, [listRequests, fullLoads]);

  // Runs once per change of the field, with no delay between keystrokes, so requests often
  // overlap: after 'b' and 'bu', only the answer to 'bu' may set the list, whichever arrives
  // first.
  const onSearch = useCallback(
    async (text: string) => {
      const ticket = listRequests.next();
      try {
        // Spaces around the text are not sent, and a field that is empty or only spaces sends an
        // empty query, which brings back the full list.
        const list = await ApiService.getRestaurants({ query: text.trim() });
        if (!open.current || !listRequests.isLatest(ticket)) return;
        setRestaurants(list);
        // A good answer also takes down the panel left by an earlier failure.
        setErrorMessage(null);
      } catch (error) {
        if (!open.current || !listRequests.isLatest(ticket)) return;
        setErrorMessage(errorText(error));
      }
    },
    [listRequests],
  );

  useEffect(() => {
    open.current = true;
    const loadUserHeaderInfo = async () => {
      try {
        const name = await platform().preferences.getString('saved_name');
        // An empty saved name counts as none, so the default stays; the name also labels the
        // avatar button, which would otherwise have no label.
        if (open.current && name !== null && name !== '') setUserName(name);
      } catch {
        // The default name serves.
      }
    };
    const loadSavedLocation = async () => {
      const location = await LocationService.getSavedLocation();
      if (open.current) setLocationName(location.name);
    };
    void loadUserHeaderInfo();
    // A failed read keeps the default place name; the empty handler stops it from becoming an
    // unhandled rejection.
    void loadSavedLocation().catch(() => {});
    void loadData();
    return () => {
      // Requests are not cancelled; they run on and find this flag when they finish.
      open.current = false;
      clearTimeout(pressTimer.current);
    };
  }, [loadData]);

  // Single way to change the search, used by the field, its clear button and the 'see all' link.
  // The ref is set before the request starts, so a pull right afterwards already uses the new
  // text.
  const changeSearch = (text: string) => {
    searchTextNow.current = text;
    setSearchText(text);
    void onSearch(text);
  };

  // Stable callbacks, so the memoised cards keep equal props across the page's redraws.
  const openRestaurant = useCallback(
    (id: number) => void navigator.push('restaurant', { restaurantId: id }),
    [navigator],
  );
  const openCart = useCallback(() => void navigator.push('cart', {}), [navigator]);

  // Adds a dish in three stages: a closed restaurant is refused, a fitting cart takes the dish
  // directly, and a cart of another restaurant is emptied only after consent. It is rebuilt when
  // the restaurant list changes, since the lookup reads that list.
  const handleAddToCart = useCallback(
    async (item: MenuItemModel) => {
      // Also yields a restaurant when a search has removed the dish's own from the list; that one
      // is treated as open.
      const restaurant = restaurantForDish(item, restaurants);
      const showAddedSnackBar = () => {
        messageBar.hide();
        // Read when the message is shown, because this callback is not rebuilt on a language
        // change and would keep old texts.
        const texts = homeTexts();
        showMessage(texts.addedMessage(item.name), {
          color: addedBarColor,
          durationMs: 2000,
          action: { label: texts.viewCartLabel, onPress: openCart, color: cssColor(AppColors.amber) },
        });
      };
      // Comes before the cart is looked at, so nobody is asked to empty a cart for a dish that
      // cannot be ordered.
      if (!restaurant.isOpen) {
        showMessage(homeTexts().closedMessage(restaurant.name), { color: closedBarColor });
        return;
      }
      const manager = CartManager.instance;
      const cartRestaurant = manager.restaurant;
      // With restaurant 1 in the cart, a dish of restaurant 1 goes straight in, while one of
      // restaurant 2 falls through to the question below.
      if (manager.isEmpty || cartRestaurant === null || cartRestaurant.id === restaurant.id) {
        // The message depends on the result, so an add the manager turns down is not announced as
        // done.
        if (manager.addItem(item, restaurant)) showAddedSnackBar();
        return;
      }
      // Declining ends here with the cart unchanged.
      if (!(await showConflictDialog(cartRestaurant, restaurant, item))) return;
      // Replaces the cart's contents: two portions from restaurant 1 give way to a single portion
      // of the new dish from restaurant 2.
      if (manager.forceAddItem(item, restaurant)) showAddedSnackBar();
    },
    [restaurants, openCart],
  );
  // Drops the promise so the cards get a plain callback, and keeps its identity for as long as
  // handleAddToCart keeps its own.
  const addToCart = useCallback((item: MenuItemModel) => void handleAddToCart(item), [handleAddToCart]);

  // The picker's entry module loads the sheet (and its map) on first use, outside the food tab's bundle.
  const openLocationPicker = () =>
    LocationPickerSheet.show({
      onLocationSelected: (location) => {
        // The sheet can report a choice after this screen has gone, hence the check.
        if (open.current) setLocationName(location.name);
      },
    });

  const startPress = () => {
    longPressed.current = false;
    // A new press may begin while the tip of the last one is still up; its hide timer is dropped
    // and a fresh wait starts.
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      setShowNameTip(true);
      // The tip hides by time, not on release: it appears 500 ms after the press began and goes at
      // about 2000 ms.
      pressTimer.current = setTimeout(() => setShowNameTip(false), 1500);
    }, longPressMs);
  };
  const endPress = () => {
    // Before the 500 ms are over, release or leaving cancels the long press. Afterwards the slot
    // holds the hide timer, and clearing that would leave the tip on screen.
    if (!longPressed.current) clearTimeout(pressTimer.current);
  };
  // Pointer listeners only while the avatar is on screen, so scrolls further down stay off script.
  const avatarRef = useRef<HTMLButtonElement>(null);
  useListenersWhileShown(avatarRef, {
    pointerdown: startPress,
    pointerup: endPress,
    pointerleave: endPress,
    pointercancel: endPress,
  });

  // The page in four parts, a task each: the top, the restaurants, today's dishes, the rows below.
  const builtParts = useBuildSteps(4);
  // After a load, the restaurants' frame (the first screen's largest picture) is painted on its own,
  // and today's dishes come in the task after it.
  const dishesShown = useAfterPaint(!isLoading);
  // Worked out in each render from category and text together; the dish count in the heading uses
  // this narrowed list, not the full one.
  const filteredFoods = filterCuratedFoods(curatedFoods, selectedFoodCategory, searchText);
  const t = I18nService.t;

  return (
    <div className="home-screen">
      <PullToRefresh onRefresh={loadData} className="home-scroll" label={tx.popularTitle}>
        <div className="home-content">
          <header className="home-header">
            <div className="home-avatar-wrap">
              <button
                type="button"
                className="home-avatar hit-area-44"
                aria-label={userName}
                title={userName}
                ref={avatarRef}
                onContextMenu={(event) => event.preventDefault()}
                onClick={() => {
                  // The click that ends a long press has already shown the name, so it must not
                  // open the account screen too.
                  if (longPressed.current) return;
                  void navigator.push('account', {});
                }}
              >
                <NetworkImage
                  className="home-avatar-picture"
                  src={faviconUrl}
                  fallback={<IconLocalDining className="home-avatar-fallback" aria-hidden="true" />}
                />
              </button>
              {showNameTip && (
                <span className="home-tooltip" role="tooltip">
                  {userName}
                </span>
              )}
            </div>
            <button
              type="button"
              className="home-location hit-area-44"
              onClick={() => void openLocationPicker()}
            >
              <span className="home-location-label">
                <IconLocationOn aria-hidden="true" />
                {t('deliver_to')}
              </span>
              <span className="home-location-name">
                <span className="home-location-text">{locationName}</span>
                <IconArrowDown aria-hidden="true" />
              </span>
            </button>
            <button
              type="button"
              className="home-round-button hit-area-44"
              aria-label={t('language')}
              title={t('language')}
              onClick={() => void I18nService.showLanguageSheet()}
            >
              <IconLanguage className="home-language-icon" aria-hidden="true" />
            </button>
            <button
              type="button"
              className="home-round-button home-bell hit-area-44"
              aria-label={tx.notificationMessage}
              onClick={() => showMessage(tx.notificationMessage, { durationMs: 4000 })}
            >
              <IconNotifications aria-hidden="true" />
              <span className="home-bell-dot" aria-hidden="true" />
            </button>
          </header>

          <PromoBanner
            orderNowLabel={t('order_now')}
            onOrderNow={() => {
              // Opens the first restaurant listed at that moment, during a search the first match;
              // with an empty list the button does nothing.
              const first = restaurants[0];
              if (first) openRestaurant(first.id);
            }}
          />

          <div className="home-search">
            <IconSearch className="home-search-icon" aria-hidden="true" />
            <input
              type="search"
              className="home-search-input"
              placeholder={t('search_placeholder')}
              aria-label={t('search_placeholder')}
              value={searchText}
              onChange={(event) => changeSearch(event.currentTarget.value)}
            />
            {searchText !== '' && (
              <button
                type="button"
                className="home-search-clear hit-area-44"
                aria-label={tx.clearSearch}
                onClick={() => changeSearch('')}
              >
                <IconClose aria-hidden="true" />
              </button>
            )}
          </div>

          {errorMessage !== null && <ErrorPanel message={errorMessage} onRetry={() => void loadData()} />}

          {builtParts >= 2 && (
            <>
              <SectionHeader
                title={tx.popularTitle}
                subtitle={tx.restaurantCount(restaurants.length)}
                seeAllLabel={t('see_all')}
                onSeeAll={() => changeSearch('')}
              />
              {isLoading ? (
                <div className="home-band home-band-loading">
                  <div className="spinner" role="progressbar" aria-label={tx.popularTitle} />
                </div>
              ) : restaurants.length === 0 ? (
                <div className="home-band home-band-empty">{tx.noRestaurantText}</div>
              ) : (
                <div className="home-row home-carousel">
                  <GrowingList
                    items={restaurants}
                    restartKeys={[restaurants]}
                    steps={carouselSteps}
                    renderItem={(restaurant, index) => (
                      <RestaurantCarouselCard
                        key={restaurant.id}
                        restaurant={restaurant}
                        onOpen={openRestaurant}
                        priority={index === 0}
                      />
                    )}
                  />
                </div>
              )}
            </>
          )}

          {builtParts >= 3 && (
            <>
              <SectionHeader title={tx.specialTitle} subtitle={tx.dishCount(filteredFoods.length)} />
              <div className="home-row home-pills" role="group" aria-label={tx.specialTitle}>
                {foodCategoryPills.map((pill) => (
                  <button
                    key={pill.key}
                    type="button"
                    className="home-pill hit-area-44"
                    aria-pressed={pill.key === selectedFoodCategory}
                    onClick={() => setSelectedFoodCategory(pill.key)}
                  >
                    <span aria-hidden="true">{pill.emoji}</span> {tx.foodCategories[pill.key]}
                  </button>
                ))}
              </div>
              {!dishesShown ? (
                <div className="home-band home-dishes-loading">
                  <div className="spinner" role="progressbar" aria-label={tx.specialTitle} />
                </div>
              ) : filteredFoods.length > 0 ? (
                <GrowingList
                  items={filteredFoods}
                  restartKeys={[curatedFoods, selectedFoodCategory, searchText]}
                  steps={dishGridSteps}
                  wrap={(cards) => <div className="home-dish-grid">{cards}</div>}
                  renderItem={(dish) => (
                    <DishCard
                      key={`${dish.restaurantId}-${dish.id}`}
                      dish={dish}
                      restaurantName={dish.restaurantName ?? restaurantForDish(dish, restaurants).name}
                      onOpenRestaurant={openRestaurant}
                      onAdd={addToCart}
                    />
                  )}
                />
              ) : (
                <div className="home-empty-category">
                  <span className="home-empty-category-emoji" aria-hidden="true">
                    🍲
                  </span>
                  {tx.emptyCategoryText}
                </div>
              )}
            </>
          )}

          {builtParts >= 4 && (
            <>
              <SectionHeader title={t('order_again')} />
              <OrderAgainRow onReorder={() => showMessage(tx.addingMessage, { durationMs: 1000 })} />

              <SectionHeader
                title={t('deals_for_you')}
                seeAllLabel={t('see_all')}
                onSeeAll={() => showMessage(tx.dealsMessage, { durationMs: 4000 })}
              />
              <DealsRow label={t('deals_for_you')} />

              <SectionHeader title={t('all_restaurants')} />
              <div className="home-all-restaurants">
                <GrowingList
                  items={restaurants}
                  restartKeys={[restaurants]}
                  steps={allRestaurantsSteps}
                  renderItem={(restaurant) => (
                    <AllRestaurantsCard key={restaurant.id} restaurant={restaurant} onOpen={openRestaurant} />
                  )}
                />
              </div>
            </>
          )}
        </div>
      </PullToRefresh>
      <HomeCartBar onTap={openCart} />
    </div>
  );
}
