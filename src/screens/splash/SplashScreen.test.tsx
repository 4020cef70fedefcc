import { act } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../core/navigator';
import { createFakePlatform, refuseLocalStorage, type StorageRefusal } from '../../platform/fakes';
import { setPlatform } from '../../platform/registry';
import { createWebPreferences } from '../../platform/webPreferences';
import { render, screen } from '../../testing/render';
import { SplashScreen } from './SplashScreen';

vi.mock('../main/MainNavigationScreen', () => ({
  MainNavigationScreen: () => <div data-testid="next">frame</div>,
}));
vi.mock('../onboarding/OnboardingScreen', () => ({
  OnboardingScreen: () => <div data-testid="next">onboarding</div>,
}));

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

describe('SplashScreen routing over the browser storage', () => {
  it.each<[string, StorageRefusal | null, boolean, string]>([
    ['a working store with the flag set goes to the frame', null, true, 'frame'],
    ['a fresh install goes to onboarding', null, false, 'onboarding'],
    ['a full store still reads the flag and goes to the frame', 'full', true, 'frame'],
    ['a blocked store counts as a fresh install', 'blocked', true, 'onboarding'],
  ])('%s', async (_case, refusal, onboarded, next) => {
    if (onboarded) await createWebPreferences().setBool('onboarding_completed', true);
    if (refusal) restoreStorage = refuseLocalStorage(refusal);
    const navigator = new AppNavigator(<SplashScreen />);
    render(<NavigatorView navigator={navigator} />);

    await act(async () => void (await vi.advanceTimersByTimeAsync(1999)));
    expect(screen.queryByTestId('next')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(screen.getByTestId('next').textContent).toBe(next);
    expect(navigator.routes).toHaveLength(1);
  });
});
