/**
 * What the order success screen shows, as plain data: the payment-status pill and the rows of the
 * summary card, in the current language. Amounts are the backend's confirmed ones; the screen never reads
 * the cart, which is already empty when it opens.
 */
import { takaTruncated } from '../../widgets/catalogueLabels';
import { successTexts } from './successTexts';

/** The inputs of the success screen: the order as the backend confirmed it. */
export interface OrderSuccessProps {
  readonly orderId: number;
  readonly orderNumber: string;
  /** The backend's total, or the cart's when the backend gave none. */
  readonly total: number;
  /** The backend's payment status, "pending" when it gave none. */
  readonly paymentStatus: string;
  /** Absent (null) when the backend did not confirm the amount. */
  readonly deliveryFee: number | null;
  readonly discount: number | null;
  readonly subtotal: number | null;
  /** An earlier placement whose answer had been lost turned out to be this order. */
  readonly alreadyPlaced?: boolean;
}

export type PillTone = 'paid' | 'pending';

/** The pill's text and colours, chosen on the lower-cased status; anything unknown awaits verification. */
export function paymentStatusPill(paymentStatus: string): { label: string; tone: PillTone } {
  const paymentStatusLabels = successTexts().paymentStatusLabels;
  switch (paymentStatus.toLowerCase()) {
    case 'paid':
      return { label: paymentStatusLabels.paid, tone: 'paid' };
    case 'unpaid':
      return { label: paymentStatusLabels.unpaid, tone: 'pending' };
    default:
      return { label: paymentStatusLabels.pending, tone: 'pending' };
  }
}

export type SummaryRowKind = 'subtotal' | 'deliveryFee' | 'discount';

export interface SummaryRow {
  readonly kind: SummaryRowKind;
  readonly label: string;
  readonly value: string;
}

/**
 * The amount rows between the order number and the total. A delivery fee of 0 is still a confirmed
 * fee and is shown; a subtotal or discount of 0 says nothing and is left out.
 */
export function amountRows({ subtotal, deliveryFee, discount }: OrderSuccessProps): SummaryRow[] {
  const tx = successTexts();
  const rows: SummaryRow[] = [];
  if (subtotal !== null && subtotal > 0) {
    rows.push({ kind: 'subtotal', label: tx.subtotal, value: takaTruncated(subtotal) });
  }
  if (deliveryFee !== null) {
    rows.push({ kind: 'deliveryFee', label: tx.deliveryFee, value: takaTruncated(deliveryFee) });
  }
  if (discount !== null && discount > 0) {
    rows.push({ kind: 'discount', label: tx.discount, value: `-${takaTruncated(discount)}` });
  }
  return rows;
}
