/*
 * Checks the normal seed's rows in memory, without opening a database. The example lookups run
 * while the seed module loads, so a renamed record throws there before either test starts. The
 * first test then compares the fields behind each role, and the second checks numbering and menu
 * sizes.
 */
import { describe, expect, it } from 'vitest';
import { seedDishes, seedExamples, seedRestaurants } from './seed';

// Other tests (the end-to-end ones above all) pick records by these roles; an edit of the seed
// that breaks a role must fail here rather than somewhere far away.
describe('seed', () => {
  it('keeps the roles its examples are documented with', () => {
    const e = seedExamples;
    // Identity, not equality: the role must be the first open food row, so another open food place
    // put ahead of it fails here.
    expect(seedRestaurants.find((r) => r.category === 'food' && r.is_open === 1)).toBe(e.openRestaurant);
    expect(e.openRestaurant).toMatchObject({ accept_bkash: 1, accept_nagad: 1, accept_cod: 1 });
    expect(e.closedRestaurant).toMatchObject({ is_open: 0, image: null, delivery_fee: 0, accept_cod: 1 });
    expect(e.closedRestaurant).toMatchObject({ accept_bkash: 0, accept_nagad: 0 });
    expect(e.newRestaurant).toMatchObject({ avg_rating: 0, bkash_number: '12345' });
    // The anchor rejects a leading slash: images/r/4.svg passes, /images/r/4.svg does not.
    expect(e.newRestaurant.image).toMatch(/^images\//);
    expect(e.merchantRestaurant).toMatchObject({ bkash_type: 'merchant', accept_nagad: 0 });
    expect(e.prepaidOnlyRestaurant).toMatchObject({ accept_cod: 0, accept_bkash: 1, accept_nagad: 1 });
    expect(e.groceryShop).toMatchObject({ category: 'grocery', is_open: 1 });
    expect(e.closedGroceryShop).toMatchObject({ category: 'grocery', is_open: 0 });
    expect(e.discountedDish).toMatchObject({ price: 250, discount_percent: 15, available: 1 });
    expect(e.discountedDish.restaurant_id).toBe(e.openRestaurant.id);
    expect(e.unavailableDish).toMatchObject({ available: 0, restaurant_id: e.openRestaurant.id });
  });

  it('numbers restaurants and dishes from 1 without gaps and gives each place 6 to 20 dishes', () => {
    expect(seedRestaurants.map((r) => r.id)).toEqual(seedRestaurants.map((_, i) => i + 1));
    // Dish ids run on across menus: the first place has 12 dishes, so the second starts at 13.
    expect(seedDishes.map((d) => d.id)).toEqual(seedDishes.map((_, i) => i + 1));
    for (const r of seedRestaurants) {
      const size = seedDishes.filter((d) => d.restaurant_id === r.id).length;
      expect(size, r.name).toBeGreaterThanOrEqual(6);
      expect(size, r.name).toBeLessThanOrEqual(20);
    }
  });
});
