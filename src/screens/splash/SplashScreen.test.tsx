/*
 * Runs the splash inside the navigator view on fake timers and checks where it leads after its
 * 2000 ms, what it builds beneath itself before that, and which language its texts take. The fake
 * platform gets the real web preferences, so a test stores the onboarding flag through them before
 * it renders. Tests then step the clock to just before and just after a moment of interest and
 * read both the navigator's routes and the page. The promise for the font faces is shared by the
 * tests, so one that replaces it has to put a resolved one back.
 */
import { act } from '@testing-library/preact';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerScreen } from '../../core/navigator';
import { createFakePlatform, refuseLocalStorage, type StorageRefusal } from '../../platform/fakes';
import { setPlatform } from '../../platform/registry';
import { createWebPreferences } from '../../platform/webPreferences';
import { I18nService } from '../../services/i18n/i18nService';
import { bengaliTextsIn } from '../../testing/scriptCheck';
import { render, screen } from '../../testing/render';
import { testNavigator } from '../../testing/routes';
import { NavigatorView } from '../routes';
import { SplashScreen } from './SplashScreen';

/** The Bengali faces' load, settled by the test that needs it; at once for the others. */
const faces = vi.hoisted(() => ({ loaded: Promise.resolve() }));
// The factory is hoisted above the imports, which is why faces comes from vi.hoisted. The arrow
// reads faces.loaded at call time, so a test can swap the promise before it renders.
vi.mock('../../core/fonts', () => ({ loadBengaliFaces: () => faces.loaded }));

const showSplash = () => testNavigator({ name: 'splash', props: {} }, { splash: eagerScreen(SplashScreen) });

/**
 * Undoes a storage refusal. Only the routing cases set it, and afterEach clears it so that it
 * doesn't run again after a later test.
 */
let restoreStorage: (() => void) | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setPlatform(createFakePlatform({ preferences: createWebPreferences() }));
});

afterEach(() => {
  restoreStorage?.();
  restoreStorage = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The frame's stand-in, opened at the food tab. */
const frame = 'frame {"initialTabIndex":0}';

describe('SplashScreen routing over the browser storage', () => {
  it.each<[string, StorageRefusal | null, boolean, string]>([
    ['a working store with the flag set goes to the frame', null, true, frame],
    ['a fresh install goes to onboarding', null, false, 'onboarding'],
    ['a full store still reads the flag and goes to the frame', 'full', true, frame],
    ['a blocked store counts as a fresh install', 'blocked', true, 'onboarding'],
  ])('%s', async (_case, refusal, onboarded, next) => {
    // The flag is stored before the storage is refused. The blocked case therefore has a flag that
    // can't be read, and reaches onboarding for that reason and not because nothing was stored.
    if (onboarded) await createWebPreferences().setBool('onboarding_completed', true);
    if (refusal) restoreStorage = refuseLocalStorage(refusal);
    const navigator = showSplash();
    render(<NavigatorView navigator={navigator} />);

    // Without a boot splash in the page there is no paint time, so the wait is the full 2000 ms:
    // still the splash at 1999, routed one millisecond later. The async form of advancing also
    // lets the preference reads settle, which the timer's callback awaits.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1999)));
    expect(navigator.routes.map((route) => route.name)).toEqual(['splash']);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    // In the splash's place.
    expect(navigator.routes).toHaveLength(1);
    screen.getByText(next);
  });
});

describe('SplashScreen builds the frame beneath itself', () => {
  let mounts = 0;
  function CountingFrame() {
    // The empty dependency list makes this run once per mount, so the count tells a kept frame
    // from one built again.
    useEffect(() => {
      mounts += 1;
    }, []);
    return <p>the frame</p>;
  }

  it.each([
    ['onboarding done: the frame is built hidden during the splash and shown as built', true],
    ['a fresh install: nothing is built beneath, and onboarding follows', false],
  ])('%s', async (_case, onboarded) => {
    mounts = 0;
    if (onboarded) await createWebPreferences().setBool('onboarding_completed', true);
    const navigator = testNavigator(
      { name: 'splash', props: {} },
      { splash: eagerScreen(SplashScreen), frame: eagerScreen(CountingFrame) },
    );
    render(<NavigatorView navigator={navigator} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    // Kept as a node, so that the frame shown at the end can be compared with it by identity.
    const early = screen.queryByText('the frame');
    expect(early !== null).toBe(onboarded);
    // On a fresh install there is no node and the fallback passes; otherwise the frame's screen
    // must carry data-covered.
    expect(early?.closest('.screen')?.hasAttribute('data-covered') ?? true).toBe(true);
    // A prepared frame stays out of the routes until it is committed.
    expect(navigator.routes.map((route) => route.name)).toEqual(['splash']);

    await act(async () => void (await vi.advanceTimersByTimeAsync(1900)));
    expect(navigator.routes.map((route) => route.name)).toEqual([onboarded ? 'frame' : 'onboarding']);
    if (onboarded) {
      // The same node and a single mount show that the commit uncovers the prepared frame instead
      // of building another.
      expect(screen.getByText('the frame')).toBe(early);
      expect(early?.closest('.screen')?.hasAttribute('data-covered')).toBe(false);
      expect(mounts).toBe(1);
    } else {
      expect(mounts).toBe(0);
    }
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it.each([
    ['faces loaded at 300 ms: built then', 300, 300],
    ['faces still loading: built 800 ms before the splash ends', null, 1200],
  ])('waits for the Bengali faces before building: %s', async (_case, facesAt, builtAt) => {
    // A promise's executor runs at once, so settle is already the real resolve when the timer
    // below is given it.
    let settle = () => {};
    faces.loaded = new Promise<void>((resolve) => {
      settle = resolve;
    });
    if (facesAt !== null) setTimeout(settle, facesAt);
    await createWebPreferences().setBool('onboarding_completed', true);
    const navigator = testNavigator(
      { name: 'splash', props: {} },
      { splash: eagerScreen(SplashScreen), frame: eagerScreen(CountingFrame) },
    );
    render(<NavigatorView navigator={navigator} />);
    // Looks 10 ms before and 10 ms after the expected moment: 290 and 310 for faces loaded at 300,
    // 1190 and 1210 for the deadline of 2000 - 800.
    await act(async () => void (await vi.advanceTimersByTimeAsync(builtAt - 10)));
    expect(screen.queryByText('the frame')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
    screen.getByText('the frame');
    // The null case leaves its promise pending, which would hold the next test's frame back until
    // 1200 ms, though that test expects it at 100.
    faces.loaded = Promise.resolve();
  });

  it('the flag cleared during the splash drops the built frame and opens onboarding', async () => {
    mounts = 0;
    const preferences = createWebPreferences();
    await preferences.setBool('onboarding_completed', true);
    const navigator = testNavigator(
      { name: 'splash', props: {} },
      { splash: eagerScreen(SplashScreen), frame: eagerScreen(CountingFrame) },
    );
    render(<NavigatorView navigator={navigator} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    screen.getByText('the frame');
    // The splash reads the flag at its start, to decide on building, and again when its time is
    // up, to decide on the route. This change falls between the two, so the second read has to win
    // and the built frame is cancelled.
    await preferences.setBool('onboarding_completed', false);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1900)));
    expect(navigator.routes.map((route) => route.name)).toEqual(['onboarding']);
    expect(screen.queryByText('the frame')).toBeNull();
  });
});

describe('SplashScreen in English and Russian', () => {
  afterEach(() => {
    I18nService.resetForTests();
    // The clock isn't advanced in these tests, so the splash doesn't get to remove the boot
    // element itself.
    document.getElementById('boot-splash')?.remove();
  });

  it.each([
    ['en', "Fresh food from Ishwardi's best restaurants, at your door in no time"],
    ['ru', 'Свежая еда из лучших ресторанов Ишварди — быстро у вашей двери'],
  ])('%s: the tagline and name, also over the Bengali splash index.html painted', (code, tagline) => {
    // The page's own splash, as index.html draws it before any script.
    const boot = document.createElement('div');
    boot.id = 'boot-splash';
    boot.innerHTML =
      '<img class="splash-logo" alt="টিফোরা" /><p class="splash-tagline">ঈশ্বরদীর সেরা রেস্টুরেন্টের তাজা খাবার</p>';
    document.body.append(boot);
    I18nService.currentLanguage.value = code;
    render(<NavigatorView navigator={showSplash()} />);

    // One match is the boot splash, rewritten by the layout effect, and the other is the screen's
    // own.
    expect(screen.getAllByText(tagline)).toHaveLength(2);
    expect(screen.getAllByAltText('Tiffora')).toHaveLength(2);
    expect(bengaliTextsIn()).toEqual([]);
  });
});
