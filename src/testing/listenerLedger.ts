import { vi } from 'vitest';

/**
 * Records which event types each target is listening to from now on, through the prototype's
 * add/removeEventListener (jsdom offers no way to list a target's listeners).
 */
export function listenerLedger(): { types(target: EventTarget): string[] } {
  const attached = new Map<EventTarget, Map<string, number>>();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const change = (target: EventTarget, type: string, by: number) => {
    const counts = attached.get(target) ?? new Map<string, number>();
    counts.set(type, Math.max(0, (counts.get(type) ?? 0) + by));
    attached.set(target, counts);
  };
  vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (
    this: EventTarget,
    type,
    ...rest
  ) {
    change(this, type, 1);
    add.call(this, type, ...rest);
  });
  vi.spyOn(EventTarget.prototype, 'removeEventListener').mockImplementation(function (
    this: EventTarget,
    type,
    ...rest
  ) {
    change(this, type, -1);
    remove.call(this, type, ...rest);
  });
  return {
    types: (target) =>
      [...(attached.get(target) ?? [])]
        .filter(([, n]) => n > 0)
        .map(([type]) => type)
        .sort(),
  };
}
