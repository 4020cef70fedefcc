/**
 * The order's progress as one stage number, and what the estimated-time card and the timeline say
 * about each stage: −1 cancelled, 0 placed … 5 delivered.
 */
import { entry, readIntId, textForm } from '../../models/jsonReading';
import { deliveryStatusOf, orderStatusOf, type OrderRecord } from '../../models/orderModel';
import { trackingTexts } from './trackingTexts';

export const cancelledStage = -1;
export const deliveredStage = 5;
export const onTheWayStage = 4;

export interface TrackingStage {
  readonly stage: number;
  readonly title: string;
  readonly subtitle: string;
}

export const stages: readonly TrackingStage[] = [
  { stage: 0, title: 'অর্ডার জমা ও নিশ্চিত', subtitle: 'আপনার অর্ডারটি রেস্তোরাঁ গ্রহণ করেছে' },
  { stage: 1, title: 'খাবার প্রস্তুত করা হচ্ছে', subtitle: 'শেফ আপনার খাবার সুস্বাদু করে বানাচ্ছেন' },
  {
    stage: 2,
    title: 'খাবার প্রস্তুত, রাইডার অপেক্ষা',
    subtitle: 'খাবার প্রস্তুত, পিকআপের জন্য রাইডার আসছে',
  },
  { stage: 3, title: 'রাইডার পিকআপ করেছেন', subtitle: 'রাইডার খাবার নিয়ে রেস্তোরাঁ থেকে রওনা দিয়েছে' },
  { stage: 4, title: 'রাইডার আপনার ঠিকানার পথে', subtitle: 'রাইডারের পাঠানো অবস্থান এখানে আপডেট হবে' },
  { stage: 5, title: 'ডেলিভারি সম্পন্ন', subtitle: 'খাবার সফলভাবে আপনার হাতে পৌঁছে গেছে' },
];

/** Status and delivery status rules, first match wins; stage 3 comes only from an explicit "stage". */
const stageRules: ReadonlyArray<readonly [(status: string, delivery: string) => boolean, number]> = [
  [(status) => status === 'rejected', cancelledStage],
  [(status) => status === 'cancelled', cancelledStage],
  [(status) => status === 'delivered', deliveredStage],
  [(_status, delivery) => delivery === 'delivered', deliveredStage],
  [(_status, delivery) => delivery === 'picked_up', onTheWayStage],
  [(status) => status === 'on_the_way', onTheWayStage],
  [(status) => status === 'ready', 2],
  [(_status, delivery) => delivery === 'assigned', 2],
  [(status) => status === 'preparing', 1],
];

/** The stage of an order; without an order, 0. The backend's own "stage" overrides the statuses. */
export function currentStage(order: OrderRecord | null): number {
  if (order === null) return 0;
  const explicit = entry(order, 'stage');
  if (explicit !== null) return readIntId(textForm(explicit));
  const status = orderStatusOf(order);
  const delivery = deliveryStatusOf(order);
  return stageRules.find(([matches]) => matches(status, delivery))?.[1] ?? 0;
}

/** Polling ends for good at these stages. */
export function isFinalStage(stage: number): boolean {
  return stage === deliveredStage || stage === cancelledStage;
}

/** The card's status line under the time. */
const statusLines: Readonly<Record<number, string>> = {
  0: 'রেস্তোরাঁ অর্ডার নিশ্চিত করেছে',
  1: 'শেফ খাবার রান্না করছেন 🍳',
  2: 'খাবার প্রস্তুত! রাইডার পিকআপের অপেক্ষায় 📦',
  3: 'রাইডার খাবার সংগ্রহ করেছেন 🛵',
  4: 'রাইডার আপনার ঠিকানায় আসছে 🚴♂️',
  5: 'খাবার আপনার হাতে পৌঁছেছে 🍽️',
};
const otherStatusLine = 'অর্ডার প্রক্রিয়াধীন';

export function stageStatusLine(stage: number): string {
  return statusLines[stage] ?? otherStatusLine;
}

/** A JSON number above 0, in its text form; anything else says nothing. */
function positiveNumberText(order: OrderRecord, key: string): string | null {
  const value = entry(order, key);
  return typeof value === 'number' && value > 0 ? textForm(value) : null;
}

/** The card's large line: done, the backend's minutes, or the usual range for the stage. */
export function etaLine(order: OrderRecord, stage: number): string {
  if (stage === deliveredStage) return trackingTexts.delivered;
  const minutes = positiveNumberText(order, 'eta_minutes');
  if (minutes !== null) return minutes + trackingTexts.minutesSuffix;
  return stage === onTheWayStage ? trackingTexts.etaOnTheWay : trackingTexts.etaDefault;
}

/** Only while the rider is on the way and the backend measured a distance. */
export function distanceLine(order: OrderRecord, stage: number): string | null {
  if (stage !== onTheWayStage) return null;
  const km = positiveNumberText(order, 'distance_km');
  return km === null ? null : trackingTexts.distancePrefix + km + trackingTexts.distanceSuffix;
}

export type StepState = 'done' | 'current' | 'open';

/** A timeline step against the current stage; at −1 every step is open. */
export function stepState(step: number, current: number): StepState {
  if (current === step) return 'current';
  return current > step ? 'done' : 'open';
}
