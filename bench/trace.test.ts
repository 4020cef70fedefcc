import { describe, expect, it } from 'vitest';
import {
  busyPercent,
  droppedFramesPercent,
  mainThreadTasks,
  markTime,
  tracedBlockingTime,
  type TraceEvent,
} from './trace';

// Trace times are microseconds; the helpers take milliseconds, as the figures read them.
const threadName = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  cat: '__metadata',
  ph: 'M',
  pid,
  tid,
  ts: 0,
  args: { name },
});

const runTask = (pid: number, tid: number, startMs: number, durationMs: number): TraceEvent => ({
  name: 'RunTask',
  cat: 'disabled-by-default-devtools.timeline',
  ph: 'X',
  pid,
  tid,
  ts: startMs * 1000,
  dur: durationMs * 1000,
});

const renderer = 10;
const main = 11;
const compositor = 12;

/** A renderer with its main and compositor threads named, and a blank tab's renderer beside it. */
const threads: TraceEvent[] = [
  threadName(renderer, main, 'CrRendererMain'),
  threadName(renderer, compositor, 'Compositor'),
  threadName(20, 21, 'CrRendererMain'),
];

describe('mainThreadTasks', () => {
  it("takes the busiest renderer main thread's RunTask events, in milliseconds and in order", () => {
    const { tasks, pid } = mainThreadTasks([
      ...threads,
      // The blank tab ran first and has the longest task, but ran less in all.
      runTask(20, 21, 0, 24),
      runTask(renderer, main, 30, 5),
      runTask(renderer, main, 10, 20),
      // The compositor's tasks are not the main thread's, however long.
      runTask(renderer, compositor, 0, 500),
      // Not a complete event, or not a task.
      { ...runTask(renderer, main, 50, 100), ph: 'B' },
      { ...runTask(renderer, main, 60, 100), name: 'ThreadControllerImpl::RunTask' },
    ]);
    expect(pid).toBe(renderer);
    expect(tasks).toEqual([
      { start: 10, duration: 20 },
      { start: 30, duration: 5 },
    ]);
  });

  it('finds no thread in a trace without a named renderer main thread', () => {
    const { tasks, pid } = mainThreadTasks([runTask(renderer, main, 0, 10)]);
    expect(tasks).toEqual([]);
    expect(pid).toBeNaN();
  });
});

describe('tracedBlockingTime', () => {
  const fcp = (pid: number, atMs: number): TraceEvent => ({
    name: 'firstContentfulPaint',
    cat: 'loading,rail,devtools.timeline',
    ph: 'I',
    pid,
    tid: main,
    ts: atMs * 1000,
  });

  it("counts each task's part after first contentful paint beyond 50 ms", () => {
    const events = [
      ...threads,
      fcp(renderer, 100),
      // Before the paint: not counted however long.
      runTask(renderer, main, 0, 90),
      // Straddles the paint: 120 ms of it after, 70 ms blocking.
      runTask(renderer, main, 80, 140),
      runTask(renderer, main, 300, 50),
      runTask(renderer, main, 400, 80),
    ];
    expect(tracedBlockingTime(events)).toBe(70 + 0 + 30);
  });

  it("reads the paint of the page's own renderer, and is NaN without it", () => {
    const tasks = [...threads, runTask(renderer, main, 0, 200)];
    // The blank tab's paint does not start the page's count.
    expect(tracedBlockingTime([...tasks, fcp(20, 0)])).toBeNaN();
    expect(tracedBlockingTime(tasks)).toBeNaN();
  });
});

describe('busyPercent', () => {
  it.each([
    {
      name: 'tasks inside the window',
      tasks: [
        [10, 20],
        [50, 10],
      ],
      percent: 30,
    },
    {
      name: 'a task cut at both ends of the window',
      tasks: [
        [-50, 60],
        [95, 30],
      ],
      percent: 15,
    },
    // A task nested in another (a nested run loop) is the same busy time, counted once.
    {
      name: 'a task inside another',
      tasks: [
        [10, 40],
        [20, 10],
        [45, 10],
      ],
      percent: 45,
    },
    {
      name: 'tasks outside the window',
      tasks: [
        [-30, 20],
        [120, 5],
      ],
      percent: 0,
    },
  ])('$name', ({ tasks, percent }) => {
    const list = tasks.map(([start, duration]) => ({ start: start!, duration: duration! }));
    expect(busyPercent(list, 0, 100)).toBeCloseTo(percent, 9);
  });

  it('is NaN for an empty or reversed window', () => {
    expect(busyPercent([{ start: 0, duration: 10 }], 50, 50)).toBeNaN();
    expect(busyPercent([{ start: 0, duration: 10 }], 50, 0)).toBeNaN();
  });
});

describe('markTime', () => {
  const mark = (name: string, cat: string, atMs: number): TraceEvent => ({
    name,
    cat,
    ph: 'R',
    pid: renderer,
    tid: main,
    ts: atMs * 1000,
  });

  it("is the time of the page's user-timing mark of that name, and NaN without one", () => {
    const events = [
      mark('bench-scroll-start', 'loading', 5),
      mark('bench-scroll-start', 'blink.user_timing', 1234.5),
      mark('bench-scroll-end', 'blink.user_timing', 2000),
    ];
    expect(markTime(events, 'bench-scroll-start')).toBe(1234.5);
    expect(markTime(events, 'bench-scroll-middle')).toBeNaN();
  });
});

describe('droppedFramesPercent', () => {
  type Report = {
    state: 'STATE_PRESENTED_ALL' | 'STATE_PRESENTED_PARTIAL' | 'STATE_DROPPED' | 'STATE_NO_UPDATE_DESIRED';
    frame_sequence: number;
    frame_source?: number;
    frame_type?: 'FORKED';
    scroll_state?: 'SCROLL_NONE' | 'SCROLL_COMPOSITOR_THREAD' | 'SCROLL_MAIN_THREAD';
    affects_smoothness?: boolean;
    has_main_animation?: boolean;
  };
  const frame = (report: Report, pid = renderer): TraceEvent => ({
    name: 'PipelineReporter',
    cat: 'cc,benchmark,disabled-by-default-devtools.timeline.frame',
    ph: 'b',
    pid,
    tid: compositor,
    ts: report.frame_sequence * 16_667,
    args: {
      frame_reporter: { scroll_state: 'SCROLL_NONE', affects_smoothness: false, frame_source: 1, ...report },
    },
  });
  const scrolled = (frame_sequence: number): Report => ({
    state: 'STATE_PRESENTED_ALL',
    frame_sequence,
    scroll_state: 'SCROLL_COMPOSITOR_THREAD',
  });

  it('counts the frames whose scroll or animation did not reach the screen, among those that moved', () => {
    const events = [
      frame(scrolled(1)),
      frame(scrolled(2)),
      frame({ ...scrolled(3), state: 'STATE_DROPPED', affects_smoothness: true }),
      // A main-thread animation's frame shown without its new step.
      frame({
        state: 'STATE_PRESENTED_PARTIAL',
        frame_sequence: 4,
        has_main_animation: true,
        affects_smoothness: true,
      }),
    ];
    expect(droppedFramesPercent(events)).toBe(50);
  });

  it('leaves out main-thread work that missed its frame while the compositor presented the scroll', () => {
    // The scroll moved in every frame; a list step or a picture came a frame late. As the
    // compositor's reports say: the main-thread part dropped, not affecting smoothness.
    const events = [
      frame(scrolled(1)),
      frame({ state: 'STATE_DROPPED', frame_sequence: 1, frame_type: 'FORKED' }),
      frame(scrolled(2)),
      frame({ state: 'STATE_DROPPED', frame_sequence: 3 }),
      frame(scrolled(4)),
    ];
    expect(droppedFramesPercent(events)).toBe(0);
  });

  it('counts a frame reported twice (forked) once, dropped when either report of it was', () => {
    const events = [
      frame(scrolled(1)),
      frame({ ...scrolled(1), frame_type: 'FORKED', state: 'STATE_DROPPED', affects_smoothness: true }),
      frame(scrolled(2)),
      frame({ ...scrolled(2), frame_type: 'FORKED' }),
      // The same sequence number from another frame source is another frame.
      frame({ ...scrolled(2), frame_source: 2 }),
      frame(scrolled(3)),
    ];
    expect(droppedFramesPercent(events)).toBe(25);
  });

  it('counts neither way the vsyncs of a scroll with nothing new to show', () => {
    const events = [
      frame(scrolled(1)),
      frame({ ...scrolled(2), state: 'STATE_NO_UPDATE_DESIRED' }),
      frame({ ...scrolled(3), state: 'STATE_NO_UPDATE_DESIRED' }),
      frame({ ...scrolled(4), state: 'STATE_DROPPED', affects_smoothness: true }),
    ];
    expect(droppedFramesPercent(events)).toBe(50);
  });

  it("reads only the page's renderer when given its pid, and either name of the report", () => {
    const events = [
      frame(scrolled(1)),
      frame({ ...scrolled(2), state: 'STATE_DROPPED', affects_smoothness: true }, 99),
      // The report under the name newer traces give it.
      { ...frame(scrolled(3)), args: { chrome_frame_reporter: frame(scrolled(3)).args!.frame_reporter } },
    ];
    expect(droppedFramesPercent(events, renderer)).toBe(0);
    expect(droppedFramesPercent(events)).toBeCloseTo(100 / 3, 9);
  });

  it('is NaN when nothing moved', () => {
    expect(droppedFramesPercent([])).toBeNaN();
    expect(droppedFramesPercent([frame({ state: 'STATE_DROPPED', frame_sequence: 1 })])).toBeNaN();
  });
});
