/**
 * Figures from Chromium's own performance trace, so that measuring adds no script to the page: the
 * renderer main thread's tasks (blocking time, busy share) and the compositor's frame reports
 * (frames dropped). A requestAnimationFrame loop would itself ask for a frame every vsync and
 * change what it measures.
 */
import type { Browser, Page } from 'playwright-core';
import { totalBlockingTime } from './lighthouse';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  /** microseconds */
  ts: number;
  dur?: number;
  args?: Record<string, unknown>;
}

/** What a load's figures read: the main thread's tasks and the first contentful paint. */
export const loadCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'loading',
  'benchmark',
  'rail',
  'toplevel',
  'blink.user_timing',
];

/**
 * What a scroll's figures read and no more: the main thread's tasks (RunTask), the compositor's
 * frame reports (PipelineReporter) and the bench's marks. Each further category costs the main
 * thread time of its own, which the busy share would count as the page's: with the load's list an
 * empty page's scroll read 11-14 % busy, with this one 9-10 %.
 */
export const scrollCategories = [
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
];

export async function startTrace(browser: Browser, page: Page, categories = loadCategories): Promise<void> {
  await browser.startTracing(page, { categories });
}

export async function stopTrace(browser: Browser): Promise<TraceEvent[]> {
  const buffer = await browser.stopTracing();
  return (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** The trace time (milliseconds) of the page's `performance.mark(name)`. */
export function markTime(events: readonly TraceEvent[], name: string): number {
  const mark = events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
  return mark ? mark.ts / 1000 : NaN;
}

/** The events between two trace times (milliseconds). */
export function eventsBetween(events: readonly TraceEvent[], from: number, to: number): TraceEvent[] {
  return events.filter((e) => e.ph === 'M' || (e.ts / 1000 >= from && e.ts / 1000 <= to));
}

/** A task of the page's main thread, in milliseconds on the trace's clock. */
export interface Task {
  start: number;
  duration: number;
}

/**
 * The top-level tasks of the page's renderer main thread: of the threads named CrRendererMain, the
 * one that ran the most (a trace can hold a blank tab's renderer too).
 */
export function mainThreadTasks(events: readonly TraceEvent[]): { tasks: Task[]; pid: number } {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, Task[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || e.dur === undefined) continue;
    const thread = `${e.pid}:${e.tid}`;
    if (!mains.has(thread)) continue;
    const list = byThread.get(thread) ?? [];
    list.push({ start: e.ts / 1000, duration: e.dur / 1000 });
    byThread.set(thread, list);
  }
  let best: [string, Task[]] | undefined;
  const total = (tasks: readonly Task[]) => tasks.reduce((sum, t) => sum + t.duration, 0);
  for (const entry of byThread) if (!best || total(entry[1]) > total(best[1])) best = entry;
  if (!best) return { tasks: [], pid: NaN };
  return { tasks: best[1].sort((a, b) => a.start - b.start), pid: Number(best[0].split(':')[0]) };
}

/** Total blocking time after the page's first contentful paint, from the trace's tasks. */
export function tracedBlockingTime(events: readonly TraceEvent[]): number {
  const { tasks, pid } = mainThreadTasks(events);
  const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === pid);
  if (!fcp) return NaN;
  return totalBlockingTime(tasks, fcp.ts / 1000);
}

/** The share of [from, to] (trace milliseconds) the main thread spent in tasks, in per cent. */
export function busyPercent(tasks: readonly Task[], from: number, to: number): number {
  if (!(to > from)) return NaN;
  let busy = 0;
  let coveredUntil = from;
  for (const { start, duration } of tasks) {
    const begin = Math.max(start, coveredUntil);
    const end = Math.min(start + duration, to);
    if (end > begin) {
      busy += end - begin;
      coveredUntil = end;
    }
  }
  return (100 * busy) / (to - from);
}

type FrameState =
  'STATE_PRESENTED_ALL' | 'STATE_PRESENTED_PARTIAL' | 'STATE_DROPPED' | 'STATE_NO_UPDATE_DESIRED';

/** The fields of a PipelineReporter event's frame report that the dropped-frames figure reads. */
interface FrameReport {
  state?: FrameState;
  frame_sequence?: number;
  frame_source?: number;
  affects_smoothness?: boolean;
  scroll_state?: string;
  has_main_animation?: boolean;
  has_compositor_animation?: boolean;
  has_smooth_input_main?: boolean;
}

/** Whether the report's frame carried a scroll or animation update that wanted showing. */
const movedSomething = (report: FrameReport) =>
  report.state !== 'STATE_NO_UPDATE_DESIRED' &&
  ((report.scroll_state !== undefined && report.scroll_state !== 'SCROLL_NONE') ||
    report.has_main_animation === true ||
    report.has_compositor_animation === true ||
    report.has_smooth_input_main === true);

/**
 * Frames dropped out of the frames that moved something (a scroll or an animation), in per cent, as
 * Chromium's own smoothness accounting counts them from the compositor's frame reports
 * (PipelineReporter): a frame is dropped when a report of it affects smoothness, the same frames
 * for which Chromium emits its DroppedFrame events. A frame whose only update was other main-thread
 * work (a list step, a decoded picture, an observer's callback) and that missed its vsync while the
 * compositor presented the scroll is not counted: the scroll moved on screen, only that content
 * came a frame later. A frame reported more than once (a forked report for the compositor's part)
 * counts once, dropped when any of its reports was.
 */
export function droppedFramesPercent(events: readonly TraceEvent[], pid?: number): number {
  const frames = new Map<string, { moved: boolean; dropped: boolean }>();
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || (pid !== undefined && e.pid !== pid)) continue;
    const report = (e.args?.frame_reporter ?? e.args?.chrome_frame_reporter) as FrameReport | undefined;
    if (report?.state === undefined || report.frame_sequence === undefined) continue;
    const key = `${report.frame_source ?? 0}:${report.frame_sequence}`;
    const frame = frames.get(key) ?? { moved: false, dropped: false };
    const dropped = report.affects_smoothness === true;
    frame.moved ||= dropped || movedSomething(report);
    frame.dropped ||= dropped;
    frames.set(key, frame);
  }
  let dropped = 0;
  let moved = 0;
  for (const frame of frames.values()) {
    if (!frame.moved) continue;
    moved += 1;
    if (frame.dropped) dropped += 1;
  }
  return moved > 0 ? (100 * dropped) / moved : NaN;
}
