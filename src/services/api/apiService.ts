/**
 * The app's client of the service backend: stateless operations over one transport. Each group of
 * endpoints lives in its own module and adds its operations here.
 */
import { debugPrint } from '../debugLog';
import {
  getCustomerProfile,
  loginWithEmailOtp,
  requestEmailOtp,
  requestOtp,
  updateCustomerProfile,
  uploadCustomerPhoto,
  verifyOtp,
} from './authApi';
import {
  curateItems,
  getCuratedSpecialFoods,
  getRestaurantDetails,
  getRestaurants,
  matchFoodCategory,
  searchSuggest,
} from './catalogueApi';
import { placeOrder, validateCoupon } from './orderApi';

export type { RestaurantDetails, SearchSuggestions } from './catalogueApi';
export type { CouponResult, OrderResult, PlacedOrder, PlaceOrderRequest, PaymentMethod } from './orderApi';
export type {
  FailureResult,
  MessageResult,
  PhotoUploadResult,
  ProfileResponse,
  ProfileUpdateResult,
  SignInResult,
} from './authApi';

export const ApiService = {
  getRestaurants,
  getRestaurantDetails,
  searchSuggest,
  getCuratedSpecialFoods,
  curateItems,
  matchFoodCategory,
  requestOtp,
  verifyOtp,
  requestEmailOtp,
  loginWithEmailOtp,
  getCustomerProfile,
  updateCustomerProfile,
  uploadCustomerPhoto,
  validateCoupon,
  placeOrder,
  /** "[ApiService] " + text, one line in the debug log. */
  debugPrint(text: string): void {
    debugPrint('ApiService', text);
  },
};
