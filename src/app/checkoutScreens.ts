/**
 * The checkout and the success screen it gives way to, as one chunk: the success screen is there as
 * soon as an order is placed, and neither is fetched before a cart is opened.
 */
export { CheckoutScreen } from '../screens/checkout/CheckoutScreen';
export { OrderSuccessScreen } from '../screens/success/OrderSuccessScreen';
