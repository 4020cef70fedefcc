import { createContext, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ChangeNotifier } from './changeNotifier';
import { lazyModule, readyModule, useLazyModule, type LazyModule } from './lazyModule';
import { useNotifier } from './useNotifier';

/** An app's routes: each route's name with the props its screen is opened with. */
export type RouteMap<R> = { readonly [N in keyof R]: object };
export type RouteName<R> = keyof R & string;
/** The props of a screen that is opened with none. */
export type NoProps = Record<never, never>;

/** What a route's placeholder is told while its screen's code is on its way. */
export interface ScreenLoading {
  readonly failed: boolean;
  readonly retry: () => void;
}

export interface ScreenOptions<P> {
  /**
   * Drawn in the route while the screen's code is on its way, and when fetching it failed. Without
   * one the route stays empty meanwhile, so whoever opens such a screen `load`s it first.
   */
  readonly placeholder?: ComponentType<P & ScreenLoading>;
  /** The page's address while the route is the top one; without it, the app's own address. */
  readonly address?: (props: P) => string;
}

/** One route's screen in the table: its code, fetched on first use, and how the route shows. */
export interface ScreenEntry<P> extends ScreenOptions<P> {
  readonly code: LazyModule<ComponentType<P>>;
}

/** A screen whose code is in the chunk of the table itself: it draws at once. */
export function eagerScreen<P>(component: ComponentType<P>, options: ScreenOptions<P> = {}): ScreenEntry<P> {
  return { ...options, code: readyModule(component) };
}

/** A screen of a chunk of its own, fetched when the route is first loaded or opened. */
export function lazyScreen<P>(
  importer: () => Promise<ComponentType<P>>,
  options: ScreenOptions<P> = {},
): ScreenEntry<P> {
  return { ...options, code: lazyModule(importer) };
}

/** Every route's screen: the one table through which screens reach each other. */
export type ScreenTable<R extends RouteMap<R>> = { readonly [N in RouteName<R>]: ScreenEntry<R[N]> };

/** A route's name with its props, as one value. */
export type RouteRequest<R> = {
  [N in RouteName<R>]: { readonly name: N; readonly props: R[N] };
}[RouteName<R>];

export interface Route<R> {
  readonly id: number;
  readonly name: RouteName<R>;
  /** The page's address while this route is the top one, null for the app's own. */
  readonly address: string | null;
  /** The route's screen, as the navigator's view draws it. */
  readonly view: ReactNode;
}

interface StackEntry<R> extends Route<R> {
  readonly resolve: (result: unknown) => void;
}

/** A screen being built out of sight to take the top screen's place (see `prepareReplace`). */
export interface PreparedReplace {
  /** The prepared screen takes the top screen's place as it stands, already built; as `replace`. */
  commit(): Promise<unknown>;
  /** Drops the prepared screen; nothing happens once it is committed. */
  cancel(): void;
}

let nextRouteId = 1;

/** The route's screen once its code is there; until then its placeholder, if it has one. */
function RouteScreen<P extends object>({ entry, props }: { entry: ScreenEntry<P>; props: P }) {
  const { module: Screen, failed, retry } = useLazyModule(entry.code);
  if (Screen !== null) return <Screen {...props} />;
  const Placeholder = entry.placeholder;
  return Placeholder === undefined ? null : <Placeholder {...props} failed={failed} retry={retry} />;
}

/**
 * The stack of screens, each opened by its route's name and props from `screens`. The first route
 * is the app's first screen; covered routes stay mounted so their state survives. A promise
 * returned by `push` settles with the value given to `pop` (undefined when the route goes any other
 * way). A screen whose code has not arrived is on the stack at once and draws when it arrives.
 */
export class RouteNavigator<R extends RouteMap<R>> extends ChangeNotifier {
  private stack: readonly StackEntry<R>[];
  private prepared: StackEntry<R> | null = null;

  constructor(
    private readonly screens: ScreenTable<R>,
    first: RouteRequest<R>,
  ) {
    super();
    this.stack = [this.makeEntry(first.name, first.props, () => {})];
  }

  get routes(): readonly Route<R>[] {
    return this.stack;
  }

  /** The route being built beneath the top one, not on the stack yet; null when there is none. */
  get preparedRoute(): Route<R> | null {
    return this.prepared;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Fetches the route's screen code; rejects when that fails, and the next call tries again. */
  async load(name: RouteName<R>): Promise<void> {
    await this.screens[name].code.load();
  }

  /** Starts fetching the route's screen code ahead of use; a failure is left to the real opening. */
  preload(name: RouteName<R>): void {
    this.screens[name].code.preload();
  }

  push<N extends RouteName<R>>(name: N, props: R[N]): Promise<unknown> {
    return new Promise((resolve) => {
      this.stack = [...this.stack, this.makeEntry(name, props, resolve)];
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
    return this.stack.at(-1)?.id === id ? this.pop(result) : false;
  }

  /** The new screen takes the top screen's place. */
  replace<N extends RouteName<R>>(name: N, props: R[N]): Promise<unknown> {
    return new Promise((resolve) => {
      const old = this.stack[this.stack.length - 1]!;
      this.stack = [...this.stack.slice(0, -1), this.makeEntry(name, props, resolve)];
      this.notifyListeners();
      old.resolve(undefined);
    });
  }

  /**
   * Starts building the screen that is to replace the top one, hidden beneath it, so that the
   * replacement shows a screen whose first layout and data are already done. It is on the stack
   * only from `commit`: never the top route, never popped. A later prepare drops this one.
   */
  prepareReplace<N extends RouteName<R>>(name: N, props: R[N]): PreparedReplace {
    let settle: (result: unknown) => void = () => {};
    const settled = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry = this.makeEntry(name, props, (result) => settle(result));
    this.prepared = entry;
    this.notifyListeners();
    let committed = false;
    return {
      commit: () => {
        if (committed) return settled;
        committed = true;
        // Dropped meanwhile: it is built afresh, as a plain replace would.
        if (this.prepared !== entry) return this.replace(name, props);
        const old = this.stack[this.stack.length - 1]!;
        this.prepared = null;
        this.stack = [...this.stack.slice(0, -1), entry];
        this.notifyListeners();
        old.resolve(undefined);
        return settled;
      },
      cancel: () => {
        if (committed || this.prepared !== entry) return;
        this.prepared = null;
        this.notifyListeners();
      },
    };
  }

  /** Pushes the route after removing every route above the last one that `keep` accepts. */
  pushAndRemoveUntil<N extends RouteName<R>>(
    name: N,
    props: R[N],
    keep: (route: Route<R>) => boolean,
  ): Promise<unknown> {
    return new Promise((resolve) => {
      let cut = this.stack.length;
      while (cut > 0 && !keep(this.stack[cut - 1]!)) cut -= 1;
      const removed = this.stack.slice(cut);
      this.stack = [...this.stack.slice(0, cut), this.makeEntry(name, props, resolve)];
      this.notifyListeners();
      for (const route of removed) route.resolve(undefined);
    });
  }

  /** The route becomes the only one. */
  reset<N extends RouteName<R>>(name: N, props: R[N]): Promise<unknown> {
    return this.pushAndRemoveUntil(name, props, () => false);
  }

  private makeEntry<N extends RouteName<R>>(
    name: N,
    props: R[N],
    resolve: (result: unknown) => void,
  ): StackEntry<R> {
    const screen: ScreenEntry<R[N]> = this.screens[name];
    return {
      id: nextRouteId++,
      name,
      address: screen.address?.(props) ?? null,
      view: <RouteScreen entry={screen} props={props} />,
      resolve,
    };
  }
}

export interface ShownRoute<R> {
  readonly route: Route<R>;
  readonly isTop: boolean;
  /** Pops the route if it is on top, settling its `push` with `result`. */
  readonly close: (result?: unknown) => void;
}

export interface NavigatorViewProps<R extends RouteMap<R>> {
  readonly navigator: RouteNavigator<R>;
  readonly children?: ReactNode;
}

/** The view of a navigator over the routes `R` and the hooks its screens reach it by. */
export interface Navigation<R extends RouteMap<R>> {
  readonly NavigatorView: ComponentType<NavigatorViewProps<R>>;
  readonly useNavigator: () => RouteNavigator<R>;
  /** The route of the calling screen. */
  readonly useRoute: () => ShownRoute<R>;
}

export function createNavigation<R extends RouteMap<R>>(): Navigation<R> {
  const NavigatorContext = createContext<RouteNavigator<R> | null>(null);
  const RouteContext = createContext<Route<R> | null>(null);

  function useNavigator(): RouteNavigator<R> {
    const navigator = useContext(NavigatorContext);
    if (!navigator) throw new Error('useNavigator outside a NavigatorView');
    return navigator;
  }

  function useRoute(): ShownRoute<R> {
    const navigator = useNavigator();
    const route = useContext(RouteContext);
    if (!route) throw new Error('useRoute outside a screen');
    const isTop = useNotifier(navigator, (n) => n.routes.at(-1)?.id === route.id);
    return { route, isTop, close: (result) => navigator.popRoute(route.id, result) };
  }

  function NavigatorView({ navigator, children }: NavigatorViewProps<R>) {
    const routes = useNotifier(navigator, (n) => n.routes);
    const prepared = useNotifier(navigator, (n) => n.preparedRoute);
    const [firstId] = useState(() => routes[0]?.id ?? 0);
    // The prepared route comes first in the same keyed list as the stack's routes, so that taking
    // its place on the stack keeps its screen as built.
    const boxes = routes.map((route, index) => ({
      route,
      covered: index < routes.length - 1,
      entering: route.id !== firstId && index > 0,
    }));
    if (prepared !== null) boxes.unshift({ route: prepared, covered: true, entering: false });
    return (
      <NavigatorContext.Provider value={navigator}>
        {boxes.map(({ route, covered, entering }) => (
          <RouteContext.Provider key={route.id} value={route}>
            <RouteBox covered={covered} entering={entering}>
              {route.view}
            </RouteBox>
          </RouteContext.Provider>
        ))}
        {children}
      </NavigatorContext.Provider>
    );
  }

  return { NavigatorView, useNavigator, useRoute };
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
