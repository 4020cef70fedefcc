import { useEffect, useState } from 'react';

/**
 * A screen built in `steps` parts, one per task: the first part at once, each next one after the
 * previous part has been painted. A slow phone lays out a long screen's Bengali text for a long
 * time; in parts, no single task keeps a tap waiting. Returns how many parts to draw now.
 */
export function useBuildSteps(steps: number): number {
  const [built, setBuilt] = useState(1);
  useEffect(() => {
    if (built >= steps) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the next frame, in a task of its own, so the part is laid out apart from the last.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setBuilt((now) => Math.min(steps, now + 1)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [built, steps]);
  return Math.min(built, steps);
}
