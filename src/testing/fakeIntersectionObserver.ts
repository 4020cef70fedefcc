/** An IntersectionObserver whose entries the test sends; `observers` holds the live ones. */
export class FakeIntersectionObserver {
  static observers: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.observers.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  disconnect() {
    FakeIntersectionObserver.observers = FakeIntersectionObserver.observers.filter((o) => o !== this);
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  /** Tells every live observer of `target` whether it now intersects. */
  static report(target: Element, isIntersecting: boolean) {
    for (const observer of FakeIntersectionObserver.observers) {
      if (!observer.targets.includes(target)) continue;
      observer.callback([{ target, isIntersecting } as IntersectionObserverEntry], observer as never);
    }
  }
}
