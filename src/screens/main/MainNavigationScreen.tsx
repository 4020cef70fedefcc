import { useEffect, useState, type ComponentType, type ReactNode, type SVGProps } from 'react';
import IconRestaurantMenu from '~icons/material-symbols/restaurant-menu';
import IconStorefront from '~icons/material-symbols/storefront';
import IconSearch from '~icons/material-symbols/search';
import IconShoppingBagOutline from '~icons/material-symbols/shopping-bag-outline';
import IconShoppingBag from '~icons/material-symbols/shopping-bag';
import IconPersonOutline from '~icons/material-symbols/person-outline';
import IconPerson from '~icons/material-symbols/person';
import { whenIdle } from '../../core/idle';
import { TabShownContext } from '../../core/tabShown';
import { prefetchLaterCode } from './prefetch';
import { CatalogueBoot } from '../../services/catalogueBoot';
import { I18nService } from '../../services/i18n/i18nService';
import type { StringKey } from '../../services/i18n/strings';
import { useCart } from '../../services/useCart';
import { loadSessionOnce } from '../account/sessionLoad';
import { useLazyModule } from '../../core/lazyModule';
import { ScreenLoading } from '../../widgets/ScreenLoading';
import { laterTabs, type LaterTabScreens } from './laterTabs';
import { cartBadgeText } from './cartBadge';
import { HomeScreen } from '../home/HomeScreen';
import { useNavigator, useRoute } from '../routes';
import './mainNavigation.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

interface Tab {
  readonly labelKey: StringKey;
  readonly icon: Icon;
  readonly selectedIcon: Icon;
  readonly build: () => ReactNode;
}

/** A tab of the later tabs' chunk: a spinner until the chunk is there (it is fetched as the tab is built). */
function LaterTab({ draw }: { draw: (screens: LaterTabScreens) => ReactNode }) {
  const { module, failed, retry } = useLazyModule(laterTabs);
  return module === null ? <ScreenLoading failed={failed} retry={retry} /> : draw(module);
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
    build: () => <LaterTab draw={(screens) => <screens.GroceryScreen />} />,
  },
  {
    labelKey: 'nav_search',
    icon: IconSearch,
    selectedIcon: IconSearch,
    build: () => <LaterTab draw={(screens) => <screens.SearchScreen />} />,
  },
  {
    labelKey: 'nav_cart',
    icon: IconShoppingBagOutline,
    selectedIcon: IconShoppingBag,
    build: () => <LaterTab draw={(screens) => <screens.CartScreen isTab />} />,
  },
  {
    labelKey: 'nav_account',
    icon: IconPersonOutline,
    selectedIcon: IconPerson,
    // Built with the frame, so opening the frame loads the session (the account screen's first load).
    build: () => <LaterTab draw={(screens) => <screens.AccountScreen />} />,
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

/**
 * Which tabs are built: the shown one at once, then the others one per idle slice after the first
 * paint, so the first screen is not held up by four screens the customer cannot see yet. A tab
 * chosen before its turn is built at once.
 */
function useBuiltTabs(currentIndex: number): readonly boolean[] {
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    tabs.map((_, index) => index === currentIndex),
  );
  if (!built[currentIndex]) setBuilt(built.map((isBuilt, index) => isBuilt || index === currentIndex));
  const next = built.indexOf(false);
  useEffect(() => {
    if (next < 0) return;
    let cancelIdle = () => {};
    // After the next frame is painted, then when the page is idle.
    const frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(
        () => setBuilt((now) => now.map((isBuilt, index) => isBuilt || index === next)),
        500,
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, [next]);
  return built;
}

/** The five-tab frame. Every tab screen is built once and only hidden while another tab is shown. */
export function MainNavigationScreen({ initialTabIndex }: { initialTabIndex: number }) {
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(initialTabIndex);
  const built = useBuiltTabs(currentIndex);
  const [pages] = useState<ReactNode[]>(() => []);
  tabs.forEach((tab, index) => {
    if (built[index] && pages[index] === undefined) pages[index] = tab.build();
  });
  // The frame may be built beneath the splash before it is shown (its route is not the top one yet).
  const { isTop } = useRoute();
  const [shown, setShown] = useState(isTop);
  if (isTop && !shown) setShown(true);
  useEffect(() => {
    // The account tab's first load, started with the frame even though that tab is built a little later.
    void loadSessionOnce();
  }, []);
  useEffect(() => {
    if (!shown) return;
    // The start-up benchmark reads this mark.
    performance.mark('tiffora-frame-shown');
    // Later screens' code waits until the frame shows, so it does not share the line with its pictures.
    return prefetchLaterCode(CatalogueBoot.whenLoaded(), () => navigator.preload('login'));
  }, [shown, navigator]);

  return (
    <div className="main-nav">
      <main className="main-nav-pages">
        {tabs.map((tab, index) => (
          <div
            key={tab.labelKey}
            className="main-nav-page"
            data-hidden={index !== currentIndex || undefined}
            inert={index !== currentIndex || undefined}
          >
            <TabShownContext.Provider value={index === currentIndex}>
              {pages[index] ?? null}
            </TabShownContext.Provider>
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
                if (tab.labelKey === 'nav_cart') navigator.preload('checkout');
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
