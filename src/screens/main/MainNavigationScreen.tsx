import { useEffect, useState, type ComponentType, type ReactNode, type SVGProps } from 'react';
import IconRestaurantMenu from '~icons/material-symbols/restaurant-menu';
import IconStorefront from '~icons/material-symbols/storefront';
import IconSearch from '~icons/material-symbols/search';
import IconShoppingBagOutline from '~icons/material-symbols/shopping-bag-outline';
import IconShoppingBag from '~icons/material-symbols/shopping-bag';
import IconPersonOutline from '~icons/material-symbols/person-outline';
import IconPerson from '~icons/material-symbols/person';
import { TabShownContext } from '../../core/tabShown';
import { prefetchLaterCode } from './prefetch';
import { CatalogueBoot } from '../../services/catalogueBoot';
import { I18nService } from '../../services/i18n/i18nService';
import type { StringKey } from '../../services/i18n/strings';
import { useCart } from '../../services/useCart';
import { AccountScreen } from '../account/AccountScreen';
import { CartScreen } from '../cart/CartScreen';
import { preloadCheckoutScreen } from '../cart/checkoutLoader';
import { GroceryScreen } from '../grocery/GroceryScreen';
import { SearchScreen } from '../search/SearchScreen';
import { cartBadgeText } from './cartBadge';
import { HomeScreen } from '../home/HomeScreen';
import './mainNavigation.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

interface Tab {
  readonly labelKey: StringKey;
  readonly icon: Icon;
  readonly selectedIcon: Icon;
  readonly build: () => ReactNode;
}

const tabs: readonly Tab[] = [
  {
    labelKey: 'nav_food',
    icon: IconRestaurantMenu,
    selectedIcon: IconRestaurantMenu,
    build: () => <HomeScreen />,
  },
  {
    labelKey: 'nav_grocery',
    icon: IconStorefront,
    selectedIcon: IconStorefront,
    build: () => <GroceryScreen />,
  },
  {
    labelKey: 'nav_search',
    icon: IconSearch,
    selectedIcon: IconSearch,
    build: () => <SearchScreen />,
  },
  {
    labelKey: 'nav_cart',
    icon: IconShoppingBagOutline,
    selectedIcon: IconShoppingBag,
    build: () => <CartScreen isTab />,
  },
  {
    labelKey: 'nav_account',
    icon: IconPersonOutline,
    selectedIcon: IconPerson,
    // Built with the frame, so opening the frame loads the session (the account screen's first load).
    build: () => <AccountScreen />,
  },
];

/** The cart tab's count; it follows the cart by itself, so the frame does not redraw on a cart change. */
function CartBadge() {
  const badge = useCart((cart) => cartBadgeText(cart.totalItemCount));
  if (badge === null) return null;
  return (
    <span className="cart-badge" data-testid="cart-badge">
      {badge}
    </span>
  );
}

/** The five-tab frame. Every tab screen is built once and only hidden while another tab is shown. */
export function MainNavigationScreen({ initialTabIndex }: { initialTabIndex: number }) {
  const [currentIndex, setCurrentIndex] = useState(initialTabIndex);
  const [pages] = useState(() => tabs.map((tab) => tab.build()));
  useEffect(() => {
    // The start-up benchmark reads this mark.
    performance.mark('tiffora-frame-shown');
    return prefetchLaterCode(CatalogueBoot.whenLoaded());
  }, []);

  return (
    <div className="main-nav">
      <main className="main-nav-pages">
        {pages.map((page, index) => (
          <div
            key={tabs[index]!.labelKey}
            className="main-nav-page"
            data-hidden={index !== currentIndex || undefined}
            inert={index !== currentIndex || undefined}
          >
            <TabShownContext.Provider value={index === currentIndex}>{page}</TabShownContext.Provider>
          </div>
        ))}
      </main>
      <nav className="bottom-bar" data-message-bar-floor="">
        {tabs.map((tab, index) => {
          const selected = index === currentIndex;
          const Icon = selected ? tab.selectedIcon : tab.icon;
          const label = I18nService.t(tab.labelKey);
          return (
            <button
              key={tab.labelKey}
              type="button"
              className="bottom-bar-item hit-area-44"
              data-selected={selected || undefined}
              aria-current={selected ? 'page' : undefined}
              onClick={() => {
                // Choosing the cart opens it: its checkout's code starts loading.
                if (tab.labelKey === 'nav_cart') preloadCheckoutScreen();
                setCurrentIndex(index);
              }}
            >
              <span className="bottom-bar-icon">
                <Icon width={24} height={24} aria-hidden="true" />
                {tab.labelKey === 'nav_cart' && <CartBadge />}
              </span>
              <span className="bottom-bar-label">{label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
