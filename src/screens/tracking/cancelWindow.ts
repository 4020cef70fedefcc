/**
 * The two minutes after placing in which the customer may still cancel an order himself. After
 * them the restaurant has started cooking and the button gives way to a note.
 */
import { entry, readText, textForm } from '../../models/jsonReading';
import { parseIsoDateTime } from '../../models/orderTime';
import type { OrderRecord } from '../../models/orderModel';
import { trackingTexts } from './trackingTexts';

export const cancelWindowSeconds = 120;

/**
 * Seconds left to cancel, 0 … 120, counted from "created_at". A time without zone is UTC; a text
 * that names no zone the usual way (with "Z" or a "+") is read as UTC too, and if that makes it
 * unreadable (a "-05:00" offset) the window counts as closed.
 */
export function getCancelRemainingSeconds(order: OrderRecord, nowMs: number): number {
  const value = entry(order, 'created_at');
  let text = value === null ? '' : textForm(value).trim();
  if (text === '') return 0;
  text = text.replaceAll(' ', 'T');
  if (!text.endsWith('Z') && !text.includes('+')) text += 'Z';
  const createdAt = parseIsoDateTime(text);
  if (createdAt === null) return 0;
  const elapsed = Math.trunc((nowMs - createdAt) / 1000);
  return Math.min(cancelWindowSeconds, Math.max(0, cancelWindowSeconds - elapsed));
}

/** The button with the time left in minutes and seconds, two digits each ("… (01:30)"). */
export function cancelButtonLabel(remainingSeconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const minutes = Math.floor(remainingSeconds / 60);
  const seconds = remainingSeconds % 60;
  return trackingTexts().cancelButton(`${two(minutes)}:${two(seconds)}`);
}

/** The section belongs to an order still at its first stage, or one whose status is exactly "pending". */
export function showsCancelSection(order: OrderRecord, stage: number): boolean {
  return stage === 0 || readText(entry(order, 'status')) === 'pending';
}
