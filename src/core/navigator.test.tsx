/*
 * Drives the route stack, the back button, the overlay store and the message bar, checking both
 * the data they hold and what the view draws from it. Navigator tests build a fresh navigator over
 * four small test screens, change its stack, then read the route names, the DOM or the promise the
 * call returned. The lazily loaded screen gets its code from promises that a test settles by hand,
 * so loading, failure and retry happen at chosen moments. Stack changes made while something is
 * rendered are wrapped in `act`, so the DOM is up to date at the next line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '../testing/render';
import { useBackButton } from './backButton';
import {
  createNavigation,
  eagerScreen,
  lazyScreen,
  RouteNavigator,
  type NoProps,
  type PreparedReplace,
  type RouteRequest,
  type ScreenLoading,
} from './navigator';
import { overlays, showDialog, showSheet } from './overlays';
import { MessageBar } from './messages';

// `overlays` is one store shared by the whole module, so a dialog left open by one test would
// still count as open in the next. The message bar test installs fake timers and leaves it to this
// hook to put the real ones back.
afterEach(() => {
  overlays.reset();
  vi.useRealTimers();
});

interface TestRoutes {
  home: NoProps;
  page: { readonly label: string };
  closer: NoProps;
  item: { readonly id: number };
}

/**
 * The contexts are created inside `createNavigation`, so the `useRoute` that `Closer` calls must
 * come from the same call as the `NavigatorView` that draws it; with a second call it would find
 * no navigator and throw.
 */
const { NavigatorView, useRoute } = createNavigation<TestRoutes>();

/**
 * The count lives only in component state, which makes it a probe: a screen that stayed mounted
 * keeps its number, while one that was built again shows 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function Closer(_props: NoProps) {
  const { close } = useRoute();
  return (
    <button type="button" onClick={() => close('picked')}>
      close me
    </button>
  );
}

/** A chunk fetched when asked for, whose fetches a test settles one by one. */
function scriptedChunk() {
  // Each call of the importer adds one entry, so the length counts the fetches made and the index
  // picks which of them to settle.
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const ItemScreen = ({ id }: { id: number }) => <p>item {id}</p>;
  const entry = lazyScreen(
    () =>
      new Promise<typeof ItemScreen>((resolve, reject) => {
        fetches.push({ resolve: () => resolve(ItemScreen), reject });
      }),
    {
      placeholder: ({ id, failed, retry }: { id: number } & ScreenLoading) =>
        failed ? <button onClick={retry}>item {id} failed, retry</button> : <p>item {id} loading</p>,
      address: ({ id }) => `/items/${id}`,
    },
  );
  return { entry, fetches };
}

/**
 * The default `item` is evaluated on each call, so navigators do not share loaded code unless a
 * test passes its own entry.
 */
function testNavigator(
  item = scriptedChunk().entry,
  first: RouteRequest<TestRoutes> = { name: 'home', props: {} },
) {
  return new RouteNavigator<TestRoutes>(
    {
      home: eagerScreen(() => <Counter label="home" />),
      page: eagerScreen(Counter),
      closer: eagerScreen(Closer),
      item,
    },
    first,
  );
}

/**
 * Names from the bottom of the stack to the top.
 */
const names = (navigator: RouteNavigator<TestRoutes>) => navigator.routes.map((route) => route.name);

describe('RouteNavigator', () => {
  it('push settles with the value given to pop; replace, reset and a removal settle with nothing', async () => {
    const navigator = testNavigator();
    const pushed = navigator.push('page', { label: 'a' });
    expect(navigator.canPop).toBe(true);
    navigator.pop('done');
    await expect(pushed).resolves.toBe('done');

    const replaced = navigator.push('page', { label: 'b' });
    void navigator.replace('page', { label: 'c' });
    await expect(replaced).resolves.toBeUndefined();

    // The stack is home, c, d here. `reset` accepts no route to keep, so all three are removed and
    // their promises settle with undefined.
    const removed = navigator.push('page', { label: 'd' });
    void navigator.reset('home', {});
    await expect(removed).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['home']);
    expect(navigator.pop()).toBe(false);
  });

  it('pushAndRemoveUntil keeps the routes up to the last one accepted', () => {
    const navigator = testNavigator();
    void navigator.push('page', { label: 'a' });
    void navigator.push('closer', {});
    // From the top, closer is refused and page accepted, so the cut falls at 2 and only closer
    // goes. In the next call item and page are refused, the cut falls at 1 and home alone stays
    // under the new route.
    void navigator.pushAndRemoveUntil('item', { id: 1 }, (route) => route.name === 'page');
    expect(names(navigator)).toEqual(['home', 'page', 'item']);
    void navigator.pushAndRemoveUntil('closer', {}, (route) => route.name === 'home');
    expect(names(navigator)).toEqual(['home', 'closer']);
  });

  it('draws each route with its props, keeps covered screens mounted with their state, and a screen can close itself', async () => {
    const navigator = testNavigator();
    render(<NavigatorView navigator={navigator} />);
    fireEvent.click(screen.getByText('home 0'));
    // `void` keeps the pending promise from being returned to `act`, which would otherwise turn
    // asynchronous and wait for a route that has not been popped yet.
    act(() => void navigator.push('page', { label: 'pushed' }));
    screen.getByText('pushed 0');
    expect(screen.getByText('home 1').closest('.screen')?.hasAttribute('data-covered')).toBe(true);

    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push('closer', {});
    });
    fireEvent.click(screen.getByText('close me'));
    await expect(result).resolves.toBe('picked');
    act(() => void navigator.pop());
    expect(screen.getByText('home 1').closest('.screen')?.hasAttribute('data-covered')).toBe(false);
  });

  it('a prepared replacement is built hidden beneath the top screen and takes its place as built', async () => {
    const navigator = testNavigator();
    void navigator.push('page', { label: 'top' });
    render(<NavigatorView navigator={navigator} />);
    let prepared!: PreparedReplace;
    act(() => {
      prepared = navigator.prepareReplace('page', { label: 'next' });
    });
    // Built and usable out of sight, but not on the stack: neither the top nor poppable.
    const built = screen.getByText('next 0');
    // `fireEvent` dispatches straight to the element, so the click counts although the box is
    // inert. The resulting 1 later shows that `commit` kept this very screen.
    fireEvent.click(built);
    expect(screen.getByText('next 1').closest('.screen')?.hasAttribute('data-covered')).toBe(true);
    expect(screen.getByText('next 1').closest('.screen')?.hasAttribute('inert')).toBe(true);
    expect(names(navigator)).toEqual(['home', 'page']);
    // Both routes are named page, so only the ids can show that the prepared one is not the top.
    expect(navigator.routes.at(-1)?.id).not.toBe(navigator.preparedRoute?.id);

    const replaced = navigator.routes.at(-1)!;
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = prepared.commit();
    });
    // The same screen with its state, now shown and on top; the replaced route's push settled.
    expect(screen.getByText('next 1')).toBe(built);
    expect(built.closest('.screen')?.hasAttribute('data-covered')).toBe(false);
    expect(screen.queryByText('top 0')).toBeNull();
    expect(names(navigator)).toEqual(['home', 'page']);
    expect(navigator.routes.at(-1)?.id).not.toBe(replaced.id);
    expect(navigator.preparedRoute).toBeNull();
    // `commit` returned the prepared route's own promise, so popping that route by its id settles
    // it with the given value.
    act(() => void navigator.popRoute(navigator.routes.at(-1)!.id, 'done'));
    await expect(result).resolves.toBe('done');

    // Cancelled: gone at once, and a commit after it builds the screen afresh.
    act(() => {
      prepared = navigator.prepareReplace('page', { label: 'dropped' });
    });
    // Raises the count to 1, so that the 0 after the late `commit` proves a newly built screen.
    fireEvent.click(screen.getByText('dropped 0'));
    act(() => prepared.cancel());
    expect(screen.queryByText(/dropped/)).toBeNull();
    act(() => void prepared.commit());
    screen.getByText('dropped 0');

    // A later prepare replaces an earlier one.
    let first!: PreparedReplace;
    act(() => {
      first = navigator.prepareReplace('page', { label: 'first' });
    });
    act(() => void navigator.prepareReplace('page', { label: 'second' }));
    expect(screen.queryByText(/first/)).toBeNull();
    screen.getByText('second 0');
    // The first handle no longer owns the prepared slot, so its `cancel` must leave the second
    // screen alone.
    act(() => first.cancel());
    screen.getByText('second 0');
  });

  it('gives each route the address its entry makes of its props, null without one', () => {
    const navigator = testNavigator();
    void navigator.push('item', { id: 12 });
    void navigator.push('page', { label: 'a' });
    expect(navigator.routes.map((route) => route.address)).toEqual([null, '/items/12', null]);
  });
});

describe('a screen of its own chunk', () => {
  it('is on the stack at once with its placeholder, and draws when its code arrives', async () => {
    const { entry, fetches } = scriptedChunk();
    const navigator = testNavigator(entry);
    render(<NavigatorView navigator={navigator} />);
    // Being in the table costs no fetch; the importer runs once the route's screen is mounted or
    // its code is asked for.
    expect(fetches).toHaveLength(0);

    act(() => void navigator.push('item', { id: 3 }));
    expect(names(navigator)).toEqual(['home', 'item']);
    screen.getByText('item 3 loading');
    act(() => fetches[0]!.resolve());
    await screen.findByText('item 3');
    // The code is kept: the next route draws at once, without a fetch.
    act(() => void navigator.replace('item', { id: 4 }));
    screen.getByText('item 4');
    expect(fetches).toHaveLength(1);
  });

  it("shows the placeholder's failure when the fetch fails, and fetches again on retry", async () => {
    const { entry, fetches } = scriptedChunk();
    const navigator = testNavigator(entry);
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push('item', { id: 3 }));
    act(() => fetches[0]!.reject(new Error('offline')));

    // The failed fetch was forgotten, so the retry calls the importer again, and its effect has
    // already run when `fetches[1]` is used below.
    fireEvent.click(await screen.findByText('item 3 failed, retry'));
    screen.getByText('item 3 loading');
    act(() => fetches[1]!.resolve());
    await screen.findByText('item 3');
  });

  it('load fetches ahead and rejects on a failure, which the next load tries again; preload swallows it', async () => {
    const { entry, fetches } = scriptedChunk();
    const navigator = testNavigator(entry);
    const first = navigator.load('item');
    fetches[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');

    navigator.preload('item');
    // The asynchronous `act` lets the rejection be handled before the next `load`. Without that
    // wait `load` would hand back the same failing promise and the count would stay at 2.
    await act(async () => fetches[1]!.reject(new Error('offline')));
    const second = navigator.load('item');
    expect(fetches).toHaveLength(3);
    fetches[2]!.resolve();
    await expect(second).resolves.toBeUndefined();

    // Loaded, the route draws at once.
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push('item', { id: 5 }));
    screen.getByText('item 5');
  });

  it('an eager screen is there for the first route and a load without any fetch', async () => {
    const navigator = testNavigator(scriptedChunk().entry, { name: 'page', props: { label: 'first' } });
    render(<NavigatorView navigator={navigator} />);
    screen.getByText('first 0');
    await expect(navigator.load('page')).resolves.toBeUndefined();
  });
});

describe('back button', () => {
  function BackBridge({ navigator }: { navigator: RouteNavigator<TestRoutes> }) {
    useBackButton(navigator);
    return null;
  }
  const pressBack = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

  it('closes the open sheet first, then pops the top screen, and leaves the first screen alone', async () => {
    const navigator = testNavigator();
    render(<BackBridge navigator={navigator} />);
    act(() => void navigator.push('page', { label: 'page' }));
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = showSheet(() => <p>sheet</p>);
    });

    pressBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(2);

    // `close` only marks the sheet as not open, and an entry in that state does not hold back this
    // second press, which reaches the page.
    pressBack();
    expect(navigator.routes).toHaveLength(1);
    pressBack();
    expect(navigator.routes).toHaveLength(1);
  });

  it('does not close a dialog that must be answered, nor pop the screen under it', () => {
    const navigator = testNavigator();
    render(<BackBridge navigator={navigator} />);
    act(() => void navigator.push('page', { label: 'page' }));
    act(() => void showDialog(() => <p>answer me</p>, { dismissible: false }));
    pressBack();
    // The dialog takes the press without closing, so both it and the page remain.
    expect(overlays.hasOpen).toBe(true);
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('overlays', () => {
  it('a dialog resolves with the value given to close; a rebuild drops every overlay unanswered', async () => {
    const dialog = showDialog<number>((close) => <button onClick={() => close(7)}>seven</button>);
    const entry = overlays.entries[0]!;
    overlays.close(entry.id, 7);
    await expect(dialog).resolves.toBe(7);

    const sheet = showSheet(() => <p>sheet</p>);
    // The answered dialog may still be listed as closed; `reset` empties the whole list but
    // settles only entries that are open, here the sheet.
    overlays.reset();
    await expect(sheet).resolves.toBeUndefined();
    expect(overlays.entries).toHaveLength(0);
  });
});

describe('message bar', () => {
  it('shows one message at a time and hides each after its duration', () => {
    // Must come before `show`, so that the bar's timeouts are set on the fake clock.
    vi.useFakeTimers();
    const bar = new MessageBar();
    bar.show('first', { durationMs: 1000 });
    bar.show('second', { durationMs: 3000 });
    expect(bar.current?.text).toBe('second');
    // At 1500 ms the first message's 1000 ms have passed, yet the second stays, because `show`
    // cleared the earlier timer. The next 1500 ms reach 3000, exactly the second's duration.
    vi.advanceTimersByTime(1500);
    expect(bar.current?.text).toBe('second');
    vi.advanceTimersByTime(1500);
    expect(bar.current).toBeNull();
  });
});
