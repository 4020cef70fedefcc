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

/** The timeline's six steps in the current language. */
export function stages(): readonly TrackingStage[] {
  return trackingTexts().stages.map((texts, stage) => ({ stage, ...texts }));
}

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
export function stageStatusLine(stage: number): string {
  const texts = trackingTexts();
  return texts.stageStatus[stage] ?? texts.otherStageStatus;
}

/** A JSON number above 0, in its text form; anything else says nothing. */
function positiveNumberText(order: OrderRecord, key: string): string | null {
  const value = entry(order, key);
  return typeof value === 'number' && value > 0 ? textForm(value) : null;
}

/** The card's large line: done, the backend's minutes, or the usual range for the stage. */
export function etaLine(order: OrderRecord, stage: number): string {
  const texts = trackingTexts();
  if (stage === deliveredStage) return texts.delivered;
  const minutes = positiveNumberText(order, 'eta_minutes');
  if (minutes !== null) return texts.etaMinutes(minutes);
  return stage === onTheWayStage ? texts.etaOnTheWay : texts.etaDefault;
}

/** Only while the rider is on the way and the backend measured a distance. */
export function distanceLine(order: OrderRecord, stage: number): string | null {
  if (stage !== onTheWayStage) return null;
  const km = positiveNumberText(order, 'distance_km');
  return km === null ? null : trackingTexts().distance(km);
}

export type StepState = 'done' | 'current' | 'open';

/** A timeline step against the current stage; at −1 every step is open. */
export function stepState(step: number, current: number): StepState {
  if (current === step) return 'current';
  return current > step ? 'done' : 'open';
}
