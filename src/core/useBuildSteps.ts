import { useEffect, useState } from 'react';

/**
 * Runs `callback` in a task of its own after the next frame has been painted; returns a cancel.
 * Work done there is laid out apart from what the frame showed.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * A screen built in `steps` parts, one per task: the first part at once, each next one after the
 * previous part has been painted. A slow phone lays out a long screen's Bengali text for a long
 * time; in parts, no single task keeps a tap waiting. Returns how many parts to draw now.
 */
export function useBuildSteps(steps: number): number {
  const [built, setBuilt] = useState(1);
  useEffect(() => {
    if (built >= steps) return;
    return afterNextPaint(() => setBuilt((now) => Math.min(steps, now + 1)));
  }, [built, steps]);
  return Math.min(built, steps);
}

/**
 * Whether `ready` has held through a painted frame: false while it is false, and true from the task
 * after the first frame painted with it. What `ready` lets in is then drawn in two frames: the part
 * that follows `ready` itself first, and the part that follows this one right after.
 */
export function useAfterPaint(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready) {
      setPainted(false);
      return;
    }
    return afterNextPaint(() => setPainted(true));
  }, [ready]);
  return ready && painted;
}
