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

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'loading',
  'benchmark',
  'rail',
  'toplevel',
  'blink.user_timing',
];

export async function startTrace(browser: Browser, page: Page): Promise<void> {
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

/**
 * Frames dropped out of the frames the compositor wanted to show, in per cent, from its frame
 * reports (PipelineReporter). A frame with nothing to update counts neither way; a frame reported
 * more than once (a forked report) counts once, dropped when any report dropped it.
 */
export function droppedFramesPercent(events: readonly TraceEvent[], pid?: number): number {
  const frames = new Map<number, FrameState>();
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || (pid !== undefined && e.pid !== pid)) continue;
    const report = (e.args?.frame_reporter ?? e.args?.chrome_frame_reporter) as
      { state?: FrameState; frame_sequence?: number } | undefined;
    if (report?.state === undefined || report.frame_sequence === undefined) continue;
    const before = frames.get(report.frame_sequence);
    if (before === 'STATE_DROPPED') continue;
    if (report.state === 'STATE_NO_UPDATE_DESIRED' && before !== undefined) continue;
    frames.set(report.frame_sequence, report.state);
  }
  let dropped = 0;
  let wanted = 0;
  for (const state of frames.values()) {
    if (state === 'STATE_NO_UPDATE_DESIRED') continue;
    wanted += 1;
    if (state === 'STATE_DROPPED') dropped += 1;
  }
  return wanted > 0 ? (100 * dropped) / wanted : NaN;
}
