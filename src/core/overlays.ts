import type { ReactNode } from 'react';
import { ChangeNotifier } from './changeNotifier';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  /** Tapping outside, Escape, the back button and (for sheets) a swipe close it with no answer. */
  dismissible?: boolean;
  /** Accessible name of the dialog or sheet. */
  label?: string;
  /** Sheets only: up to 92% of the screen instead of 75%, scrolling inside its own content. */
  tall?: boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: Required<Pick<OverlayOptions, 'dismissible'>> & OverlayOptions;
  /** False while the closing animation runs. */
  readonly open: boolean;
  readonly settle: (result: unknown) => void;
}

/** The open dialogs and sheets, topmost last. */
export class OverlayStore extends ChangeNotifier {
  private list: OverlayEntry[] = [];
  private nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  get hasOpen(): boolean {
    return this.list.some((e) => e.open);
  }

  show<T>(
    kind: OverlayKind,
    render: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions = {},
  ) {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const entry: OverlayEntry = {
        id,
        kind,
        render: render as (close: (result?: unknown) => void) => ReactNode,
        options: { dismissible: true, ...options },
        open: true,
        settle: resolve as (r: unknown) => void,
      };
      this.list = [...this.list, entry];
      this.notifyListeners();
    });
  }

  /** Starts closing one overlay and settles its promise; the host removes it after its animation. */
  close(id: number, result?: unknown): void {
    const entry = this.list.find((e) => e.id === id);
    if (!entry || !entry.open) return;
    this.list = this.list.map((e) => (e.id === id ? { ...e, open: false } : e));
    this.notifyListeners();
    entry.settle(result);
  }

  remove(id: number): void {
    this.list = this.list.filter((e) => e.id !== id);
    this.notifyListeners();
  }

  /** Back button: closes the topmost dismissible overlay. True when one was open. */
  closeTop(): boolean {
    const top = [...this.list].reverse().find((e) => e.open);
    if (!top) return false;
    if (top.options.dismissible) this.close(top.id);
    return true;
  }

  /** A rebuild of the whole app drops every overlay, unanswered. */
  reset(): void {
    const open = this.list.filter((e) => e.open);
    this.list = [];
    this.notifyListeners();
    for (const entry of open) entry.settle(undefined);
  }
}

export const overlays = new OverlayStore();

/** Opens a dialog; resolves with the value given to `close`, or undefined when dismissed. */
export function showDialog<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return overlays.show<T>('dialog', render, options);
}

/** Opens a modal bottom sheet; resolves like `showDialog`. */
export function showSheet<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return overlays.show<T>('sheet', render, options);
}
