/** A tiny observable: the base of the app's process-wide singletons (cart, session, language). */
export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Subscribe and get the matching unsubscribe, the shape `useSyncExternalStore` wants. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** An observable single value; setting the same value again tells nobody. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
