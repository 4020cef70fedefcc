/*
 * Runs the tab frame with the later tabs' chunk under the test's control, to see what a customer
 * gets when that chunk cannot be fetched. The mocked module keeps the real lazyModule and the real
 * screens and replaces only the loader, which counts its calls and throws while the offline switch
 * is on. The case goes from a failed load to the error text, then through a retry to the drawn
 * search tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eagerScreen } from '../../core/navigator';
import { AuthSession } from '../../services/authSession';
import { fireEvent, render, screen, waitFor } from '../../testing/render';
import { answer, scriptFetch } from '../../testing/scriptedFetch';
import { testNavigator } from '../../testing/routes';
import { NavigatorView } from '../routes';
import { MainNavigationScreen } from './MainNavigationScreen';

/** The later tabs' chunk, failing while `offline`. */
const chunk = vi.hoisted(() => ({ offline: true, fetches: 0 }));
// vi.mock is lifted above the imports, so the factory can use only hoisted values such as chunk
// and has to import lazyModule itself.
vi.mock('./laterTabs', async () => {
  const { lazyModule } = await import('../../core/lazyModule');
  return {
    laterTabs: lazyModule(async () => {
      chunk.fetches += 1;
      if (chunk.offline) throw new TypeError('Failed to fetch dynamically imported module');
      return import('./laterTabScreens');
    }),
  };
});

afterEach(() => vi.unstubAllGlobals());

describe('the tabs of their own chunk', () => {
  it('shows the food tab without it; a tab whose chunk failed says so and fetches it again on retry', async () => {
    AuthSession.resetForTests();
    scriptFetch(() => answer(200, { restaurants: [], menu: [], items: [] }));
    const navigator = testNavigator(
      { name: 'frame', props: { initialTabIndex: 0 } },
      { frame: eagerScreen(MainNavigationScreen) },
    );
    render(<NavigatorView navigator={navigator} />);
    // The food tab's search field appears although the chunk is failing, so that tab does not
    // depend on it.
    await screen.findByPlaceholderText(/খুঁজুন/);

    const shownTab = () => document.querySelector<HTMLElement>('.main-nav-page:not([data-hidden])')!;
    fireEvent.click(screen.getByRole('button', { name: /সার্চ|খুঁজুন/ }));
    await waitFor(() =>
      expect(shownTab().querySelector('[role="alert"]')?.textContent).toBe('ইন্টারনেট সংযোগ পাওয়া যায়নি।'),
    );
    chunk.offline = false;
    // Counted just before the retry, so the check below concerns that one click and not how many
    // attempts came earlier.
    const fetchesBefore = chunk.fetches;
    fireEvent.click(shownTab().querySelector('.screen-loading-retry')!);
    await waitFor(() => expect(shownTab().querySelector('.screen-loading')).toBeNull());
    expect(chunk.fetches).toBe(fetchesBefore + 1);
    expect(shownTab().querySelector('input')).not.toBeNull();
  });
});
