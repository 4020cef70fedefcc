import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { ChangeNotifier } from './changeNotifier';
import { useNotifier } from './useNotifier';

export interface Route {
  readonly id: number;
  readonly element: ReactNode;
  /** Screens may name themselves, so `pushAndRemoveUntil` can keep them. */
  readonly name: string | undefined;
  readonly resolve: (result: unknown) => void;
}

export interface RouteOptions {
  name?: string;
}

let nextRouteId = 1;

function makeRoute(
  element: ReactNode,
  options: RouteOptions | undefined,
  resolve: (r: unknown) => void,
): Route {
  return { id: nextRouteId++, element, name: options?.name, resolve };
}

/**
 * The stack of screens. The first route is the app's first screen; covered routes stay
 * mounted so their state survives. A promise returned by `push` settles with the value
 * given to `pop` (undefined when the route goes any other way).
 */
export class AppNavigator extends ChangeNotifier {
  private stack: Route[];

  constructor(initial: ReactNode, options?: RouteOptions) {
    super();
    this.stack = [makeRoute(initial, options, () => {})];
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T = unknown>(element: ReactNode, options?: RouteOptions): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.stack = [...this.stack, makeRoute(element, options, resolve as (r: unknown) => void)];
      this.notifyListeners();
    });
  }

  /** Removes the top route (never the last one) and settles its promise with `result`. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this.stack[this.stack.length - 1]!;
    this.stack = this.stack.slice(0, -1);
    this.notifyListeners();
    top.resolve(result);
    return true;
  }

  /** Pops the given route if it is on top; a screen uses this to close itself. */
  popRoute(id: number, result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    return top?.id === id ? this.pop(result) : false;
  }

  /** The new screen takes the top screen's place. */
  replace<T = unknown>(element: ReactNode, options?: RouteOptions): Promise<T | undefined> {
    return new Promise((resolve) => {
      const old = this.stack[this.stack.length - 1]!;
      this.stack = [...this.stack.slice(0, -1), makeRoute(element, options, resolve as (r: unknown) => void)];
      this.notifyListeners();
      old.resolve(undefined);
    });
  }

  /** Pushes `element` after removing every route above the last one that `keep` accepts (all, without one). */
  pushAndRemoveUntil<T = unknown>(
    element: ReactNode,
    keep: (route: Route) => boolean = () => false,
    options?: RouteOptions,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      let cut = this.stack.length;
      while (cut > 0 && !keep(this.stack[cut - 1]!)) cut -= 1;
      const removed = this.stack.slice(cut);
      this.stack = [
        ...this.stack.slice(0, cut),
        makeRoute(element, options, resolve as (r: unknown) => void),
      ];
      this.notifyListeners();
      for (const route of removed) route.resolve(undefined);
    });
  }
}

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

/** The route of the calling screen: `close(result)` pops it if it is on top. */
export function useRoute(): { route: Route; isTop: boolean; close: (result?: unknown) => void } {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a screen');
  const isTop = useNotifier(navigator, (n) => n.routes[n.routes.length - 1]?.id === route.id);
  return { route, isTop, close: (result) => navigator.popRoute(route.id, result) };
}

export function NavigatorView({ navigator, children }: { navigator: AppNavigator; children?: ReactNode }) {
  const routes = useNotifier(navigator, (n) => n.routes);
  const [firstId] = useState(() => routes[0]?.id ?? 0);
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => (
        <RouteContext.Provider key={route.id} value={route}>
          <RouteBox covered={index < routes.length - 1} entering={route.id !== firstId && index > 0}>
            {route.element}
          </RouteBox>
        </RouteContext.Provider>
      ))}
      {children}
    </NavigatorContext.Provider>
  );
}

function RouteBox({
  covered,
  entering,
  children,
}: {
  covered: boolean;
  entering: boolean;
  children: ReactNode;
}) {
  const [animate, setAnimate] = useState(entering);
  useEffect(() => {
    if (!animate) return;
    const timer = setTimeout(() => setAnimate(false), 260);
    return () => clearTimeout(timer);
  }, [animate]);
  return (
    <div
      className="screen"
      data-covered={covered ? '' : undefined}
      data-entering={animate ? '' : undefined}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
    >
      {children}
    </div>
  );
}
