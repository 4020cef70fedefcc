/*
 * Drives the onboarding pages by their buttons up to the sign-in route, with localStorage working,
 * full or blocked, and in three languages. The fake platform is given the real web preferences, so
 * a storage refusal reaches the code that saves the completed flag. Page animations are mocked to
 * end at once, yet the page change still comes after an await, which is why later buttons are
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerScreen } from '../../core/navigator';
import { createFakePlatform, refuseLocalStorage, type StorageRefusal } from '../../platform/fakes';
import { setPlatform } from '../../platform/registry';
import { createWebPreferences } from '../../platform/webPreferences';
import { I18nService } from '../../services/i18n/i18nService';
import { bengaliTextsIn } from '../../testing/scriptCheck';
import { fireEvent, render, screen } from '../../testing/render';
import { testNavigator } from '../../testing/routes';
import { NavigatorView } from '../routes';
import { OnboardingScreen } from './OnboardingScreen';

// The page animation is not what these cases are about: it ends at once.
vi.mock('../../core/animate', () => ({ animateScrollLeft: async () => {} }));

/** Matches an accessible name whichever byte form its ড় takes. */
const sameText = (text: string) => (name: string) => name.normalize('NFC') === text.normalize('NFC');

/**
 * Set only while localStorage is refusing; afterEach calls it as well, so a case that fails midway
 * does not leave storage broken for the next.
 */
let restoreStorage: (() => void) | undefined;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setPlatform(createFakePlatform({ preferences: createWebPreferences() }));
});

afterEach(() => {
  restoreStorage?.();
  restoreStorage = undefined;
  vi.restoreAllMocks();
});

function open() {
  const navigator = testNavigator(
    { name: 'onboarding', props: {} },
    { onboarding: eagerScreen(OnboardingScreen) },
  );
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Skipping takes one click. The other way takes two clicks on the next button and one on the start
 * button, whose label appears only on the last of the three pages.
 */
async function finish(way: 'skip' | 'start') {
  if (way === 'skip') return fireEvent.click(screen.getByRole('button', { name: sameText('এড়িয়ে যান') }));
  fireEvent.click(screen.getByRole('button', { name: 'পরবর্তী' }));
  fireEvent.click(await screen.findByRole('button', { name: 'পরবর্তী' }));
  fireEvent.click(await screen.findByRole('button', { name: 'শুরু করুন' }));
}

describe('OnboardingScreen completion', () => {
  it.each<[StorageRefusal | null, 'skip' | 'start', boolean]>([
    [null, 'skip', true],
    [null, 'start', true],
    ['full', 'skip', false],
    ['full', 'start', false],
    ['blocked', 'skip', false],
    ['blocked', 'start', false],
  ])('with storage %s, "%s" opens the first-start sign-in (flag kept: %s)', async (refusal, way, kept) => {
    // Storage starts refusing before the screen opens, so the write made on completion meets the
    // refusal.
    if (refusal) restoreStorage = refuseLocalStorage(refusal);
    const navigator = open();
    await finish(way);

    await screen.findByText('login {"canSkip":true}');
    // One route left means that onboarding was replaced, not covered, so going back cannot return
    // to it.
    expect(navigator.routes).toHaveLength(1);
    // Storage has to work again before the flag is read, or the read would meet the refusal
    // instead of showing what was kept.
    restoreStorage?.();
    restoreStorage = undefined;
    // A fresh preferences object reads the flag back, so the answer does not come from the
    // instance the screen used. A refused write leaves null, not false.
    expect(await createWebPreferences().getBool('onboarding_completed')).toBe(kept ? true : null);
  });
});

describe('OnboardingScreen in English and Russian', () => {
  afterEach(() => I18nService.resetForTests());

  it.each([
    {
      code: 'en',
      skip: 'Skip',
      next: 'Next',
      start: 'Get started',
      title: 'All your favourite food in one place',
    },
    { code: 'ru', skip: 'Пропустить', next: 'Далее', start: 'Начать', title: 'Любимая еда в одном месте' },
  ])('$code: pages and buttons, through to the sign-in', async ({ code, skip, next, start, title }) => {
    // Set before the first render, because the screen picks its texts while rendering.
    I18nService.currentLanguage.value = code;
    open();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByRole('button', { name: skip })).toBeTruthy();
    // Catches a text left in Bengali anywhere on the page, beyond the strings named in the table.
    expect(bengaliTextsIn()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: next }));
    fireEvent.click(await screen.findByRole('button', { name: next }));
    fireEvent.click(await screen.findByRole('button', { name: start }));
    await screen.findByText('login {"canSkip":true}');
  });
});
