/** The home screen's dish rules: category pills, the dish filter and the restaurant of a dish card. */
import { foldText } from '../../../common/text';
import type { MenuItemModel } from '../../models/menuItemModel';
import { RestaurantModel } from '../../models/restaurantModel';
import { ApiService } from '../../services/api/apiService';
import { homeTexts, type FoodCategoryKey } from './homeContent';

export interface FoodCategoryPill {
  /** What `matchFoodCategory` receives; the label is the table's `foodCategories[key]`. */
  readonly key: FoodCategoryKey;
  readonly emoji: string;
}

export const foodCategoryPills: readonly FoodCategoryPill[] = [
  { key: 'all', emoji: '🍽️' },
  { key: 'biryani', emoji: '🍛' },
  { key: 'burger', emoji: '🍔' },
  { key: 'pizza', emoji: '🍕' },
  { key: 'chicken', emoji: '🍗' },
  { key: 'beef', emoji: '🥩' },
  { key: 'snacks', emoji: '🥟' },
  { key: 'drinks', emoji: '🥤' },
];

/**
 * The special dishes to show: those of the selected pill and, while the search field holds text,
 * whose name or restaurant name contains it (all folded to one encoding and lower case, the text
 * trimmed). Order is kept.
 */
export function filterCuratedFoods(
  foods: readonly MenuItemModel[],
  selectedCategory: string,
  searchText: string,
): MenuItemModel[] {
  const q = foldText(searchText.trim());
  return foods.filter((dish) => {
    if (!ApiService.matchFoodCategory(dish, selectedCategory)) return false;
    if (q === '') return true;
    return foldText(dish.name).includes(q) || foldText(dish.restaurantName ?? '').includes(q);
  });
}

/**
 * The restaurant of a dish card: the loaded one with the dish's restaurant id, else a provisional,
 * open record named after the dish's restaurant (a search may have narrowed the loaded list).
 */
export function restaurantForDish(
  dish: MenuItemModel,
  restaurants: readonly RestaurantModel[],
): RestaurantModel {
  return (
    restaurants.find((r) => r.id === dish.restaurantId) ??
    new RestaurantModel({
      id: dish.restaurantId,
      // Stand-ins for catalogue data, which is Bengali in every language.
      name: dish.restaurantName ?? 'রেস্তোরাঁ',
      area: null,
      rating: 4.5,
      minOrder: 0,
      deliveryFee: 40,
      deliveryTime: '30-45 মিনিট',
      image: null,
      isOpen: true,
      description: null,
      bkashNumber: null,
      bkashType: 'personal',
      nagadNumber: null,
      nagadType: 'personal',
      acceptBkash: true,
      acceptNagad: true,
      acceptCod: true,
    })
  );
}

/** The emoji drawn for a dish without a picture. */
export function dishEmoji(emoji: string | null): string {
  return emoji !== null && emoji.trim() !== '' ? emoji : '🍛';
}

/** The red badge of a discounted dish, the percentage cut to a whole number. */
export function discountBadge(discountPercent: number): string {
  return homeTexts().discountBadge(Math.trunc(discountPercent));
}
