/**
 * The food tab's catalogue loads, and their head start: the app starts the first one at boot, while
 * the splash is showing, and the home screen's first load takes it over instead of asking again.
 */
import type { MenuItemModel } from '../models/menuItemModel';
import type { RestaurantModel } from '../models/restaurantModel';
import { ApiService } from './api/apiService';

/** The two answers of one home load, in flight. */
export interface CatalogueLoad {
  readonly restaurants: Promise<RestaurantModel[]>;
  readonly foods: Promise<MenuItemModel[]>;
}

/**
 * Starts the restaurant list for `query` and the curated dishes together. With an empty query the
 * list is the same one the curation reads, so a single request serves both.
 */
export function startCatalogueLoad(query: string): CatalogueLoad {
  const restaurants = ApiService.getRestaurants({ query });
  const foods = ApiService.getCuratedSpecialFoods(query === '' ? restaurants : undefined);
  return { restaurants, foods };
}

interface BootLoad {
  readonly load: CatalogueLoad;
  failed: boolean;
}

let bootLoad: BootLoad | null = null;

let markLoaded: () => void = () => {};
let loaded = new Promise<void>((resolve) => (markLoaded = resolve));

export const CatalogueBoot = {
  /** Starts the unfiltered load once; later calls while it waits to be taken change nothing. */
  start(): void {
    if (bootLoad !== null) return;
    const entry: BootLoad = { load: startCatalogueLoad(''), failed: false };
    // Also keeps a failure that nobody takes from counting as unhandled.
    entry.load.restaurants.catch(() => {
      entry.failed = true;
    });
    bootLoad = entry;
  },

  /** The boot load's restaurant list while it waits to be taken, e.g. to fetch the first picture early. */
  peekRestaurants(): Promise<RestaurantModel[]> | null {
    return bootLoad?.load.restaurants ?? null;
  },

  /**
   * The boot load for the home screen's first load, handed out once. A load that has already
   * failed is dropped, so the screen asks afresh instead of showing a failure from before it opened.
   */
  take(): CatalogueLoad | null {
    const entry = bootLoad;
    bootLoad = null;
    return entry === null || entry.failed ? null : entry.load;
  },

  /** Settles once the home screen has drawn its first catalogue (or its failure). */
  whenLoaded(): Promise<void> {
    return loaded;
  },

  reportLoaded(): void {
    markLoaded();
  },

  resetForTests(): void {
    bootLoad = null;
    loaded = new Promise<void>((resolve) => (markLoaded = resolve));
  },
};
