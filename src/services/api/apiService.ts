/**
 * The app's client of the service backend: stateless operations over one transport. Each group of
 * endpoints lives in its own module and adds its operations here.
 */
import { debugPrint } from '../debugLog';
import {
  curateItems,
  getCuratedSpecialFoods,
  getRestaurantDetails,
  getRestaurants,
  matchFoodCategory,
  searchSuggest,
} from './catalogueApi';

export type { RestaurantDetails, SearchSuggestions } from './catalogueApi';

export const ApiService = {
  getRestaurants,
  getRestaurantDetails,
  searchSuggest,
  getCuratedSpecialFoods,
  curateItems,
  matchFoodCategory,
  /** "[ApiService] " + text, one line in the debug log. */
  debugPrint(text: string): void {
    debugPrint('ApiService', text);
  },
};
