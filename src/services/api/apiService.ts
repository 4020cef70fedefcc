/**
 * The app's client of the service backend: stateless operations over one transport. Each group of
 * endpoints lives in its own module and adds its operations here; only the two code exchanges do
 * more, storing the session they bring in `AuthSession`.
 */
import { AuthSession } from '../authSession';
import { debugPrint } from '../../core/debugLog';
import {
  authMessages,
  getCustomerProfile,
  loginWithEmailOtp,
  requestEmailOtp,
  requestOtp,
  updateCustomerProfile,
  uploadCustomerPhoto,
  verifyOtp,
  type SignInResult,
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
import { cancelOrder, getCustomerOrders, getOrderTracking } from './trackingApi';
import { prefixed } from './transport';

export type { RestaurantDetails, SearchSuggestions } from './catalogueApi';
export type { CouponResult, OrderResult, PlacedOrder, PlaceOrderRequest, PaymentMethod } from './orderApi';
export type { CancelAnswer, TrackingResult } from './trackingApi';
export type {
  FailureResult,
  MessageResult,
  PhotoUploadResult,
  ProfileResponse,
  ProfileUpdateResult,
  SignInResult,
} from './authApi';

/**
 * Stores the session of a successful exchange before the caller sees the success. A refused save
 * (a placeholder token, a locked secure store) ends as a failure with the exchange's prefix.
 */
async function storeSession(exchange: Promise<SignInResult>, prefix: string): Promise<SignInResult> {
  const result = await exchange;
  if (!result.success) return result;
  try {
    await AuthSession.instance.saveSession(result.customer, result.token);
    return result;
  } catch (error) {
    return { success: false, message: prefixed(prefix, error) };
  }
}

export const ApiService = {
  getRestaurants,
  getRestaurantDetails,
  searchSuggest,
  getCuratedSpecialFoods,
  curateItems,
  matchFoodCategory,
  requestOtp,
  /** Exchanges an SMS code for a session and stores it. */
  verifyOtp(...args: Parameters<typeof verifyOtp>): Promise<SignInResult> {
    return storeSession(verifyOtp(...args), authMessages().verifyOtp.prefix);
  },
  requestEmailOtp,
  /** Exchanges an e-mail code for a session and stores it. */
  loginWithEmailOtp(...args: Parameters<typeof loginWithEmailOtp>): Promise<SignInResult> {
    return storeSession(loginWithEmailOtp(...args), authMessages().loginWithEmailOtp.prefix);
  },
  getCustomerProfile,
  updateCustomerProfile,
  uploadCustomerPhoto,
  validateCoupon,
  placeOrder,
  getCustomerOrders,
  getOrderTracking,
  cancelOrder,
  /** "[ApiService] " + text, one line in the debug log. */
  debugPrint(text: string): void {
    debugPrint('ApiService', text);
  },
};
