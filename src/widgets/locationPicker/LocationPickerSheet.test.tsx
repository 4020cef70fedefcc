import { act } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../app/overlays';
import { useNotifier } from '../../app/useNotifier';
import { LocationModel } from '../../models/locationModel';
import { fakePlatform } from '../../platform/fakes';
import { fireEvent, render, screen, waitFor } from '../../testing/render';
import { confirmLabel } from './pickerRules';
import type { PickerLocationService } from './pickerState';
import { pickerTexts } from './pickerTexts';
import { showLocationPickerSheet } from './LocationPickerSheet';

/** Draws open sheets and dialogs without the drawer around them, so a test can tap into them. */
function Overlays() {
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

const saved = new LocationModel({ name: 'রেলগেট', latitude: 24.1285, longitude: 89.062, placeName: '' });

function fakeService(overrides: Partial<PickerLocationService> = {}) {
  const saves: LocationModel[] = [];
  const service: PickerLocationService = {
    getSavedLocation: async () => saved,
    saveLocation: async (location) => void saves.push(location),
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
  await screen.findByRole('button', { name: confirmLabel(saved.name) });
  return { result: result!, onLocationSelected };
}

afterEach(() => act(() => overlays.reset()));

describe('showLocationPickerSheet', () => {
  it('confirming saves once, tells the caller once and closes with the location', async () => {
    const { service, saves } = fakeService();
    const { result, onLocationSelected } = await openSheet(service);
    const confirm = screen.getByRole('button', { name: confirmLabel(saved.name) });
    fireEvent.click(confirm);
    fireEvent.click(confirm);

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
    let finishSave = () => {};
    const { service } = fakeService({
      saveLocation: () => new Promise<void>((resolve) => (finishSave = resolve)),
    });
    const { result, onLocationSelected } = await openSheet(service);
    fireEvent.click(screen.getByRole('button', { name: confirmLabel(saved.name) }));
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
    // The sheet stays, with its pin where it was.
    expect(screen.getByRole('button', { name: confirmLabel(saved.name) })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: pickerTexts.myLocation }));
    fireEvent.click(await screen.findByRole('button', { name: pickerTexts.permissionLater }));
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    expect(fakePlatform().geolocation.settingsOpened).toBe(1);
    act(() => void overlays.closeTop());
    await expect(result).resolves.toBeUndefined();
  });
});
