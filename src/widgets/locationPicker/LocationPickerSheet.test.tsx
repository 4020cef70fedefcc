/*
 * Drives the location picker from opening to its result through the real overlays, with a fake
 * location service and the fake platform's geolocation. `openSheet` brings each Bengali test to
 * the point where the saved place is shown; from there the tests confirm, close, dismiss during a
 * save, or ask for a live fix that fails. A failed fix leads to the permission dialog, and on a
 * platform without a settings page on to the help sheet. The last group walks the same path in
 * English and Russian, looking for Bengali text left behind.
 */
import { act } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../core/overlays';
import { useNotifier } from '../../core/useNotifier';
import { LocationModel } from '../../models/locationModel';
import { fakePlatform } from '../../platform/fakes';
import { I18nService } from '../../services/i18n/i18nService';
import { fireEvent, render, screen, waitFor } from '../../testing/render';
import { bengaliTextsIn } from '../../testing/scriptCheck';
import { confirmLabel } from './pickerRules';
import type { PickerLocationService } from './pickerState';
import { locationPickerTexts, pickerTexts } from './pickerTexts';
import { showLocationPickerSheet } from './LocationPickerSheet';

/** Draws open sheets and dialogs without the drawer around them, so a test can tap into them. */
function Overlays() {
  // The picker, the dialog and the help sheet can be open together; each is drawn in its own
  // wrapper, named by its kind.
  const entries = useNotifier(overlays, (o) => o.entries);
  return (
    <>
      {entries
        .filter((entry) => entry.open)
        .map((entry) => (
          <div key={entry.id} data-testid={entry.kind}>
            {entry.render((result) => overlays.close(entry.id, result))}
          </div>
        ))}
    </>
  );
}

/**
 * `placeName` is empty on purpose: the confirmed location must come back with one made from the
 * pin.
 */
const saved = new LocationModel({ name: 'রেলগেট', latitude: 24.1285, longitude: 89.062, placeName: '' });
/**
 * The same point under a Latin name, so the place name itself does not count as leftover Bengali
 * text.
 */
const latinSaved = new LocationModel({ ...saved, name: 'Railway Gate' });

/**
 * Overrides are spread last and win over the defaults. `saves` stays empty when a test replaces
 * `saveLocation`, because only the default one records.
 */
function fakeService(overrides: Partial<PickerLocationService> = {}) {
  const saves: LocationModel[] = [];
  const service: PickerLocationService = {
    getSavedLocation: async () => saved,
    saveLocation: async (location) => void saves.push(location),
    // Null means no fix, so by default a tap on "my location" ends in the permission dialog.
    getLiveLocation: async () => null,
    reverseGeocodeMapbox: async () => 'স্টেশন রোড, ঈশ্বরদী',
    searchPlaces: async () => [],
    ...overrides,
  };
  return { service, saves };
}

async function openSheet(service: PickerLocationService) {
  render(<Overlays />);
  const onLocationSelected = vi.fn();
  let result: Promise<LocationModel | undefined>;
  act(() => {
    result = showLocationPickerSheet({ service, onLocationSelected });
  });
  // The saved name on the button shows that the initial load is done; a tap before that could
  // confirm the default place.
  await screen.findByRole('button', { name: confirmLabel(saved.name) });
  // The promise travels inside an object, because an async function that returned it directly
  // would not settle until the sheet closed.
  return { result: result!, onLocationSelected };
}

// `overlays` outlives a test, so a sheet left open would be drawn again in the next one.
afterEach(() => act(() => overlays.reset()));

describe('showLocationPickerSheet', () => {
  it('confirming saves once, tells the caller once and closes with the location', async () => {
    const { service, saves } = fakeService();
    const { result, onLocationSelected } = await openSheet(service);
    const confirm = screen.getByRole('button', { name: confirmLabel(saved.name) });
    fireEvent.click(confirm);
    // Both clicks land before the first save can settle, so the second meets a confirmation still
    // under way. There must still be one save and one callback.
    fireEvent.click(confirm);

    // Coordinates are written with four decimals, so 89.062 becomes 89.0620.
    const expected = new LocationModel({ ...saved, placeName: 'কাস্টম পিন (24.1285, 89.0620)' });
    await expect(result).resolves.toEqual(expected);
    expect(saves).toEqual([expected]);
    expect(onLocationSelected.mock.calls).toEqual([[expected]]);
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('the close button saves nothing and tells nobody', async () => {
    const { service, saves } = fakeService();
    const { result, onLocationSelected } = await openSheet(service);
    fireEvent.click(screen.getByRole('button', { name: pickerTexts.close }));
    await expect(result).resolves.toBeUndefined();
    expect(saves).toEqual([]);
    expect(onLocationSelected).not.toHaveBeenCalled();
  });

  it('a confirmation still saving when the sheet is dismissed stands', async () => {
    // A placeholder until the tap calls `saveLocation`, which puts its promise's resolve function
    // here.
    let finishSave = () => {};
    const { service } = fakeService({
      saveLocation: () => new Promise<void>((resolve) => (finishSave = resolve)),
    });
    const { result, onLocationSelected } = await openSheet(service);
    fireEvent.click(screen.getByRole('button', { name: confirmLabel(saved.name) }));
    // The sheet has to go while the save is pending. Finishing the save first would close it with
    // a location in the ordinary way and never reach the fallback to `state.confirmation`.
    act(() => void overlays.closeTop());
    finishSave();
    await expect(result).resolves.toMatchObject({ name: saved.name });
    expect(onLocationSelected).toHaveBeenCalledTimes(1);
  });

  it('without a fix the dialog offers the location settings', async () => {
    const { service } = fakeService();
    const { result } = await openSheet(service);
    fireEvent.click(screen.getByRole('button', { name: pickerTexts.myLocation }));
    fireEvent.click(await screen.findByRole('button', { name: pickerTexts.permissionOpenSettings }));
    await waitFor(() => expect(fakePlatform().geolocation.settingsOpened).toBe(1));
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The settings page opened, so no help is needed.
    expect(screen.queryByText(pickerTexts.helpTitle)).toBeNull();
    // The sheet stays, with its pin where it was.
    expect(screen.getByRole('button', { name: confirmLabel(saved.name) })).toBeTruthy();

    // A second round with the other answer: "later" must leave the count of opened settings at 1.
    fireEvent.click(screen.getByRole('button', { name: pickerTexts.myLocation }));
    fireEvent.click(await screen.findByRole('button', { name: pickerTexts.permissionLater }));
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    expect(fakePlatform().geolocation.settingsOpened).toBe(1);
    // No confirmation was started, so dismissing gives undefined.
    act(() => void overlays.closeTop());
    await expect(result).resolves.toBeUndefined();
  });

  describe('on the web, where no settings page opens', () => {
    const fix = new LocationModel({
      name: 'স্টেশন রোড, ঈশ্বরদী',
      latitude: 24.1301,
      longitude: 89.0655,
      placeName: 'GPS লাইভ অবস্থান (24.1301, 89.0655)',
    });

    /** Denied in the browser; the first fix fails, later ones succeed. */
    async function openDenied() {
      const geolocation = fakePlatform().geolocation;
      // With no page to open, `openLocationSettings` does not report success, and the dialog goes
      // on to the help sheet.
      geolocation.settingsPageAvailable = false;
      geolocation.permission = 'deniedForever';
      const getLiveLocation = vi.fn<PickerLocationService['getLiveLocation']>();
      // The null brings up the dialog; each later call gives the fix, so the call count tells
      // whether a new attempt was made.
      getLiveLocation.mockResolvedValueOnce(null).mockResolvedValue(fix);
      const { service } = fakeService({ getLiveLocation });
      const opened = await openSheet(service);
      fireEvent.click(screen.getByRole('button', { name: pickerTexts.myLocation }));
      fireEvent.click(await screen.findByRole('button', { name: pickerTexts.permissionOpenSettings }));
      await screen.findByText(pickerTexts.helpTitle);
      return { ...opened, geolocation, getLiveLocation };
    }

    it('"সেটিংস খুলুন" shows how to allow location for the site', async () => {
      await openDenied();
      expect(screen.queryByTestId('dialog')).toBeNull();
      // The picker and the help are both wrapped as "sheet", so the right one is found upwards
      // from its title.
      const help = screen.getByText(pickerTexts.helpTitle).closest<HTMLElement>('[data-testid="sheet"]')!;
      const steps = [...help.querySelectorAll('li')].map((li) => li.textContent);
      expect(steps).toEqual([...pickerTexts.helpSteps]);
      fireEvent.click(screen.getByRole('button', { name: pickerTexts.helpDone }));
      await waitFor(() => expect(screen.queryByText(pickerTexts.helpTitle)).toBeNull());
      // The picker stays open underneath.
      expect(screen.getByRole('button', { name: confirmLabel(saved.name) })).toBeTruthy();
    });

    it.each<['prompt' | 'granted']>([['prompt'], ['granted']])(
      'a permission changed to %s closes the help and takes the fix again',
      async (permission) => {
        const { geolocation, getLiveLocation } = await openDenied();
        // Still denied: the help stays.
        act(() => geolocation.changePermission('deniedForever'));
        expect(screen.getByText(pickerTexts.helpTitle)).toBeTruthy();

        act(() => geolocation.changePermission(permission));
        await waitFor(() => expect(screen.queryByText(pickerTexts.helpTitle)).toBeNull());
        // The fix's name on the confirm button proves that the new fix reached the pin, not merely
        // that it was requested.
        await screen.findByRole('button', { name: confirmLabel(fix.name) });
        // One failed attempt before the help and one after it.
        expect(getLiveLocation).toHaveBeenCalledTimes(2);
      },
    );

    it('once the help is closed, a later change starts nothing by itself', async () => {
      const { geolocation, getLiveLocation } = await openDenied();
      // Closing by the button ends the watch with no permission gained, so `onAllowedAgain` does
      // not run.
      fireEvent.click(screen.getByRole('button', { name: pickerTexts.helpDone }));
      await waitFor(() => expect(screen.queryByText(pickerTexts.helpTitle)).toBeNull());
      act(() => geolocation.changePermission('prompt'));
      // Gives promise callbacks already queued a turn, so an unwanted new attempt would show up in
      // the count below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(getLiveLocation).toHaveBeenCalledTimes(1);
      // The button tries again; the location service asks whenever the permission is "prompt".
      fireEvent.click(screen.getByRole('button', { name: pickerTexts.myLocation }));
      await screen.findByRole('button', { name: confirmLabel(fix.name) });
      expect(getLiveLocation).toHaveBeenCalledTimes(2);
    });
  });
});

describe('showLocationPickerSheet in English and Russian', () => {
  // The language is shared state and would carry over into later tests.
  afterEach(() => I18nService.resetForTests());
  // The chips and popular areas are place names, Bengali like the geocoder's in every language.
  const placeNames = '.picker-chip, .picker-area';

  it.each([
    {
      code: 'en',
      shown: ['Select Delivery Location', 'Move the map or tap it', 'Use Live Current Location'],
      confirm: 'Confirm this pin: Railway Gate',
      permission: 'Location permission needed',
      settings: 'Open settings',
      help: 'Allow location in your browser',
      done: 'Got it',
      placeName: 'Custom pin (24.1285, 89.0620)',
    },
    {
      code: 'ru',
      shown: ['Выберите адрес доставки', 'Двигайте карту или нажмите на неё', 'Моё текущее местоположение'],
      confirm: 'Подтвердить: Railway Gate',
      permission: 'Нужен доступ к геолокации',
      settings: 'Настройки',
      help: 'Разрешите геолокацию в браузере',
      done: 'Понятно',
      placeName: 'Точка на карте (24.1285, 89.0620)',
    },
  ])('$code: the sheet, the permission dialog, the help and the confirmed place', async (expected) => {
    // Set before opening, because the sheet's title and the default place name are read then.
    I18nService.currentLanguage.value = expected.code;
    fakePlatform().geolocation.settingsPageAvailable = false;
    const { service } = fakeService({ getSavedLocation: async () => latinSaved });
    render(<Overlays />);
    let result: Promise<LocationModel | undefined>;
    act(() => {
      result = showLocationPickerSheet({ service });
    });
    // Kept for the tap at the end: no fix arrives in between, so the name and the button stay the
    // same.
    const confirm = await screen.findByRole('button', { name: expected.confirm });
    for (const text of expected.shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // Place names are left out of this check. It is repeated after each overlay opens, since each
    // brings texts of its own.
    expect(bengaliTextsIn(document.body, placeNames)).toEqual([]);

    // The texts are looked up by a call here, after the language has been set.
    fireEvent.click(screen.getByRole('button', { name: locationPickerTexts().myLocation }));
    expect(await screen.findByText(expected.permission)).toBeTruthy();
    expect(bengaliTextsIn(document.body, placeNames)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: expected.settings }));
    expect(await screen.findByText(expected.help)).toBeTruthy();
    expect(bengaliTextsIn(document.body, placeNames)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: expected.done }));
    await waitFor(() => expect(screen.queryByText(expected.help)).toBeNull());

    fireEvent.click(confirm);
    // `latinSaved` has an empty `placeName`, so the expected one is built on confirming, in the
    // chosen language.
    await expect(result!).resolves.toEqual(
      new LocationModel({ ...latinSaved, placeName: expected.placeName }),
    );
  });
});
