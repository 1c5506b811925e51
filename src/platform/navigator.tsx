import {
  Component,
  type ComponentType,
  createContext,
  createElement,
  memo,
  type ReactNode,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { ScreenUtil } from './screen';
import type { Unsubscribe } from './unsubscribe';

/** How long a page takes to slide in from the right (and out again on back). */
export const TRANSITION_MS = 300;

/** What a screen knows about the route that shows it. */
export interface RouteInfo {
  readonly name: string;
  /** The navigation call's arguments: a map of texts to values, a plain value, or none. */
  readonly args: unknown;
  /** Unique for each visit of a route. */
  readonly id: string;
}

/** The route of the screen reading it. Class screens read it through `static contextType`. */
export const RouteContext = createContext<RouteInfo>({ name: '', args: undefined, id: '' });

/** One entry of the route table: a name and the screen it shows. */
export interface RouteDef {
  readonly name: string;
  readonly page: ComponentType;
}

/** A route opened with its own screen element (the start route, a deep-linked splash). */
export interface RouteStart {
  readonly name: string;
  readonly args?: unknown;
  readonly build?: () => ReactNode;
}

/** What a screen may hear about its route; every call is optional. */
export interface RouteAware {
  /** The route was pushed; told once, when the screen subscribes. */
  didPush?(): void;
  /** The route above was popped: this one is on top again. */
  didPopNext?(): void;
  /** Another route was pushed on top of this one. */
  didPushNext?(): void;
  /** The route left the stack (back, replaced, or removed with the whole stack). */
  didPop?(): void;
}

/** Tells the screens that subscribe to their own route how the stack around it changes. */
export class RouteObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();

  /** Subscribes to a route's changes; `didPush` is called at once, as on a fresh push. */
  subscribe(routeId: string, aware: RouteAware): Unsubscribe {
    let set = this.listeners.get(routeId);
    if (!set) {
      set = new Set();
      this.listeners.set(routeId, set);
    }
    const isNew = !set.has(aware);
    set.add(aware);
    if (isNew) aware.didPush?.();
    return () => {
      const current = this.listeners.get(routeId);
      current?.delete(aware);
      if (current?.size === 0) this.listeners.delete(routeId);
    };
  }

  /** @internal the navigator's reports */
  notify(routeId: string, what: 'didPopNext' | 'didPushNext' | 'didPop'): void {
    const set = this.listeners.get(routeId);
    if (!set) return;
    for (const aware of [...set]) {
      try {
        aware[what]?.();
      } catch (e) {
        console.error(`route listener ${what} failed`, e);
      }
    }
    if (what === 'didPop') this.listeners.delete(routeId);
  }

  reset(): void {
    this.listeners.clear();
  }
}

/** The one route observer of the app's navigator. */
export const routeObserver = new RouteObserver();

/** `leaving`: sliding out after back; `replaced`: kept under its replacement while it slides in. */
type Phase = 'entering' | 'active' | 'leaving' | 'replaced';

interface PageLayer {
  readonly kind: 'page';
  readonly info: RouteInfo;
  readonly build: () => ReactNode;
  readonly resolve: (result: unknown) => void;
  /** Stacking order: a later page always lies above an earlier one. */
  readonly z: number;
  phase: Phase;
}

interface ModalLayer {
  readonly kind: 'modal';
  readonly id: number;
  /** Closes the modal with the given result (undefined: dismissed). */
  readonly close: (result: unknown) => void;
}

type Layer = PageLayer | ModalLayer;

/** A history layer that a dialog or sheet holds so the browser's back button dismisses it. */
export interface ModalHandle {
  /** Removes the layer after the modal closed by itself. */
  remove(): void;
}

/** The index of the history entry that lies under the first layer's. */
const FLOOR_INDEX = -1;

interface HistoryState {
  dravikNav: string;
  index: number;
}

/**
 * Keeps the browser's history in step with the layers: one history entry per layer, each
 * carrying its index. Our own traversals (`go`) are awaited before the next change, so a
 * push right after a back lands on the right entry; a popstate we did not cause is the
 * user's back (or forward) button.
 */
class HistorySync {
  private readonly queue: Array<() => boolean> = [];
  private waiting = false;
  private waitTimer?: ReturnType<typeof setTimeout>;
  private readonly session = Math.random().toString(36).slice(2);

  constructor(private readonly onUserMove: (index: number) => void) {}

  start(depth: number): Unsubscribe {
    // a floor entry under the first layer's: a back from the first screen lands on it, so the
    // screen's back hook still has its say (the log-in screen leads to the configuration)
    // before the browser may leave the app
    window.history.replaceState(this.state(FLOOR_INDEX), '');
    // layers opened before the binding (a deep link handled at start) get their entries too
    for (let i = 0; i <= depth; i++) window.history.pushState(this.state(i), '');
    window.addEventListener('popstate', this.handle);
    return () => {
      window.removeEventListener('popstate', this.handle);
      clearTimeout(this.waitTimer);
      this.queue.length = 0;
      this.waiting = false;
    };
  }

  /** Brings the history from `before` entries (of ours) to `after`, keeping `kept` of them. */
  change(before: number, after: number, kept: number): void {
    const removed = before - kept;
    const added = after - kept;
    const reused = Math.min(removed, added);
    if (removed > reused) this.enqueue(() => this.go(-(removed - reused)));
    for (let i = kept + reused; i < after; i++) {
      const index = i;
      this.enqueue(() => {
        window.history.pushState(this.state(index), '');
        return false;
      });
    }
  }

  private state(index: number): HistoryState {
    return { dravikNav: this.session, index };
  }

  private go(delta: number): boolean {
    window.history.go(delta);
    // a traversal that cannot happen fires no popstate: do not wait for it forever
    this.waitTimer = setTimeout(() => this.done(), 1000);
    return true;
  }

  private enqueue(op: () => boolean): void {
    this.queue.push(op);
    if (!this.waiting) this.flush();
  }

  private flush(): void {
    while (!this.waiting && this.queue.length > 0) {
      const op = this.queue.shift()!;
      this.waiting = op();
    }
  }

  private done(): void {
    clearTimeout(this.waitTimer);
    this.waiting = false;
    this.flush();
  }

  private readonly handle = (event: PopStateEvent): void => {
    if (this.waiting) {
      this.done();
      return;
    }
    const state = event.state as Partial<HistoryState> | null;
    if (!state || state.dravikNav !== this.session || typeof state.index !== 'number') return;
    this.onUserMove(state.index);
  };

  /** Goes back over entries the user reached by going forward into closed layers. */
  undoForward(delta: number): void {
    this.enqueue(() => this.go(-delta));
  }

  /** Leaves the app as the browser's back would have without the floor entry. */
  leave(): void {
    this.enqueue(() => {
      window.history.back();
      return false;
    });
  }

  /** Whether none of our own traversals is under way. */
  get idle(): boolean {
    return !this.waiting && this.queue.length === 0;
  }

  /** One step back, as the user's back button; settles on the next popstate or soon after. */
  stepBack(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        window.removeEventListener('popstate', done);
        resolve();
      };
      const timer = setTimeout(done, 150);
      window.addEventListener('popstate', done);
      window.history.back();
    });
  }
}

interface NavConfig {
  routes: readonly RouteDef[];
  unknownRoute: RouteDef;
  initial: RouteStart;
  /** Shown in place of a screen that threw while drawing; without it the error goes on up. */
  screenError?: (error: unknown) => ReactNode;
  /** Told of every error a screen threw while drawing. */
  onScreenError?: (error: unknown, route: RouteInfo) => void;
}

interface BoundaryProps {
  route: RouteInfo;
  render?: (error: unknown) => ReactNode;
  onError?: (error: unknown, route: RouteInfo) => void;
  children: ReactNode;
}

/**
 * Catches what one screen throws while drawing, so the screens below it, the navigator and the
 * overlays stay up and the user has a way out.
 */
class ScreenBoundary extends Component<BoundaryProps, { failed: boolean; error: unknown }> {
  override state = { failed: false, error: undefined as unknown };

  static getDerivedStateFromError(error: unknown): { failed: boolean; error: unknown } {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError?.(error, this.props.route);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // without a page for it the error goes on up, as it would with no boundary at all
    if (!this.props.render) throw this.state.error;
    return this.props.render(this.state.error);
  }
}

/**
 * The app's navigator: a stack of named routes. Screens below the top stay mounted and
 * keep their state; only the top one is shown (and, while a page slides in or out, the one
 * it uncovers). Dialogs and sheets take a layer of their own so that back closes them first.
 */
class Navigator {
  private config?: NavConfig;
  private routes = new Map<string, RouteDef>();
  private layers: Layer[] = [];
  private leaving: PageLayer[] = [];
  private snapshot: readonly PageLayer[] = [];
  private readonly listeners = new Set<() => void>();
  private history?: HistorySync;
  private nextId = 1;
  private nextModalId = 1;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Sets the route table and opens the start route. */
  init(config: NavConfig): void {
    this.reset();
    this.config = config;
    this.routes = new Map(config.routes.map((r) => [r.name, r]));
    this.layers = [this.makePage(config.initial, 'active', () => {})];
    this.watchFirstPaint();
    this.emit();
  }

  /**
   * Whether the stack has been painted since `init`. A route that replaces another before that
   * shows at once: the page it replaces was never on screen, so there is nothing to slide over.
   */
  private painted = false;
  private paintWatch: object | undefined;

  private watchFirstPaint(): void {
    this.painted = false;
    const watch = {};
    this.paintWatch = watch;
    const mark = () => {
      if (this.paintWatch === watch) this.painted = true;
    };
    // a frame callback runs before the paint, a task queued from it after it
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(mark, 0));
    else mark();
  }

  get isReady(): boolean {
    return this.config !== undefined;
  }

  private readonly backHooks = new Map<string, Array<() => boolean>>();

  /**
   * Lets a screen answer the system back (the browser's back button, `systemBack`) while its
   * route is on top and no dialog or sheet lies above it. A handler that returns true keeps
   * the route; the latest handler is asked first. The screen's own `back` is never asked.
   */
  onBack(routeId: string, handler: () => boolean): Unsubscribe {
    const list = this.backHooks.get(routeId) ?? [];
    list.push(handler);
    this.backHooks.set(routeId, list);
    return () => {
      const current = this.backHooks.get(routeId);
      if (!current) return;
      const at = current.indexOf(handler);
      if (at >= 0) current.splice(at, 1);
      if (current.length === 0) this.backHooks.delete(routeId);
    };
  }

  /** The system back as a phone gives it: the top route's hooks are asked before `back`. */
  systemBack(): void {
    if (this.backConsumed()) return;
    this.back();
  }

  // whether a hook of the top route keeps it; a dialog or sheet on top always closes first
  private backConsumed(): boolean {
    const top = this.layers[this.layers.length - 1];
    if (top?.kind !== 'page') return false;
    const hooks = this.backHooks.get(top.info.id);
    if (!hooks) return false;
    for (const hook of [...hooks].reverse()) {
      try {
        if (hook()) return true;
      } catch (e) {
        console.error('back handler failed', e);
      }
    }
    return false;
  }

  /** Connects the browser's back button; returns the undo. */
  bindHistory(): Unsubscribe {
    const history = new HistorySync((index) => this.onHistoryMove(index));
    this.history = history;
    const stop = history.start(this.layers.length - 1);
    return () => {
      stop();
      if (this.history === history) this.history = undefined;
    };
  }

  /** Opens a route on top; resolves with the result that `back` gives when it is closed. */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const before = this.layers.length;
      const previous = this.topPage();
      const page = this.makePage({ name, args }, 'entering', resolve as (r: unknown) => void);
      this.layers.push(page);
      this.history?.change(before, this.layers.length, before);
      this.settleEntering(page);
      if (previous) routeObserver.notify(previous.info.id, 'didPushNext');
      this.emit();
    });
  }

  /** Replaces the top route with a new one (the old one is closed without a result). */
  replace<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const before = this.layers.length;
      const topIndex = this.topPageIndex();
      const removed = this.layers.splice(topIndex);
      const page = this.makePage({ name, args }, this.entryPhase(), resolve as (r: unknown) => void);
      this.layers.push(page);
      this.history?.change(before, this.layers.length, topIndex);
      this.close(removed);
      this.settleEntering(page);
      this.emit();
    });
  }

  /** Replaces the whole stack with one route. */
  replaceAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const before = this.layers.length;
      const removed = this.layers.splice(0);
      const page = this.makePage({ name, args }, this.entryPhase(), resolve as (r: unknown) => void);
      this.layers.push(page);
      this.history?.change(before, 1, 0);
      this.close(removed);
      this.settleEntering(page);
      this.emit();
    });
  }

  /**
   * Closes the top layer: an open dialog or sheet first, else the top route, whose `push`
   * resolves with `result`. The last route stays: there is nothing to go back to.
   */
  back(result?: unknown): void {
    this.popLayers(1, result, true);
  }

  /**
   * Leaves the top route for a screen whose frames added history entries of their own (`entries`
   * of them at most). Once the frame is gone a step back over its entries changes nothing, so
   * this steps back as the user's back button would until the route has gone, and keeps the
   * browser's history in step with the routes; without a history it is `back`.
   */
  async backOverFrameHistory(entries: number): Promise<void> {
    const top = this.topPage();
    const history = this.history;
    if (history && entries > 0 && history.idle) {
      for (let i = 0; i <= entries && this.topPage() === top; i++) await history.stepBack();
    }
    if (top && this.topPage() === top) this.back();
  }

  /** Closes routes until the top one is named `name` (or only the first route is left). */
  backUntil(name: string): void {
    let count = 0;
    for (let i = this.layers.length - 1; i > 0; i--) {
      const layer = this.layers[i]!;
      if (layer.kind === 'page' && layer.info.name === name) break;
      count++;
    }
    if (count > 0) this.popLayers(count, undefined, true);
  }

  /** The route on top. */
  current(): RouteInfo | undefined {
    return this.topPage()?.info;
  }

  /** The routes from the bottom up. */
  stack(): RouteInfo[] {
    return this.layers.filter((l): l is PageLayer => l.kind === 'page').map((l) => l.info);
  }

  /** A history layer for a modal; back (in code or in the browser) calls `close(undefined)`. */
  openModal(close: (result: unknown) => void): ModalHandle {
    const layer: ModalLayer = { kind: 'modal', id: this.nextModalId++, close };
    const before = this.layers.length;
    this.layers.push(layer);
    this.history?.change(before, this.layers.length, before);
    return {
      remove: () => {
        const index = this.layers.indexOf(layer);
        if (index < 0) return;
        if (index === this.layers.length - 1) {
          this.layers.pop();
          this.history?.change(index + 1, index, index);
        } else {
          // closed under a later layer: its history entry stays and is passed over by back
          this.layers.splice(index, 1);
        }
      },
    };
  }

  private rebuilds = 0;
  private readonly rebuildListeners = new Set<() => void>();

  /**
   * Draws every screen on the stack again from its route, keeping each screen's state: what a
   * screen shows in the app's language is looked up afresh after a language change.
   */
  rebuildAll(): void {
    this.rebuilds += 1;
    for (const listener of [...this.rebuildListeners]) listener();
  }

  /** @internal rendering */
  subscribeRebuild = (listener: () => void): Unsubscribe => {
    this.rebuildListeners.add(listener);
    return () => {
      this.rebuildListeners.delete(listener);
    };
  };

  /** @internal rendering */
  rebuildVersion = (): number => this.rebuilds;

  /** @internal rendering */
  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** @internal rendering: the pages to draw, bottom first, leaving ones last */
  getSnapshot = (): readonly PageLayer[] => this.snapshot;

  /** Forgets everything (tests, and a fresh start). */
  reset(): void {
    this.paintWatch = undefined;
    this.painted = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.layers = [];
    this.leaving = [];
    this.config = undefined;
    this.routes = new Map();
    this.backHooks.clear();
    routeObserver.reset();
    this.emit();
  }

  private popLayers(count: number, result: unknown, syncHistory: boolean): void {
    const before = this.layers.length;
    const wasTop = this.topPage();
    const removed: Layer[] = [];
    for (let i = 0; i < count; i++) {
      const top = this.layers[this.layers.length - 1];
      if (!top) break;
      if (top.kind === 'page' && this.pageCount() === 1) break;
      removed.push(this.layers.pop()!);
    }
    if (removed.length === 0) return;
    if (syncHistory) this.history?.change(before, this.layers.length, this.layers.length);
    // only the first removed layer receives the result; the others are closed without one
    removed.forEach((layer, i) => {
      this.closeLayer(layer, i === 0 ? result : undefined, 'leaving');
    });
    const nowTop = this.topPage();
    if (nowTop && nowTop !== wasTop) routeObserver.notify(nowTop.info.id, 'didPopNext');
    this.emit();
  }

  private onHistoryMove(index: number): void {
    const depth = this.layers.length - 1;
    const top = this.layers[depth];
    if (index === FLOOR_INDEX) {
      // a back from the first screen: only its back hook may keep the user in the app
      const first = this.topPage();
      if (depth === 0 && first && this.backHooks.has(first.info.id)) {
        this.history?.change(0, 1, 0);
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          if (this.topPage() === first) this.systemBack();
        }, 0);
        this.timers.add(timer);
        return;
      }
      if (depth === 0) {
        this.history?.leave();
        return;
      }
    }
    if (index < depth && this.pageCount() > 1 && top?.kind === 'page' && this.backHooks.has(top.info.id)) {
      // the browser has already stepped back: put the route's entries back first, and let the
      // hooks answer once that is done, so that where they lead is added after it
      this.history?.change(index + 1, this.layers.length, index + 1);
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (this.topPage() === top) this.systemBack();
      }, 0);
      this.timers.add(timer);
      return;
    }
    if (index < depth) this.popLayers(depth - index, undefined, false);
    else if (index > depth) this.history?.undoForward(index - depth);
  }

  // how a replacing route comes in: sliding, unless nothing has been painted yet
  private entryPhase(): Phase {
    return this.painted ? 'entering' : 'active';
  }

  // closes layers that a replacement removed, top first; the one that was on top stays
  // drawn under its replacement until that has slid in (a page never painted goes at once)
  private close(removed: Layer[]): void {
    const top = this.painted ? [...removed].reverse().find((l) => l.kind === 'page') : undefined;
    for (const layer of [...removed].reverse()) {
      this.closeLayer(layer, undefined, layer === top ? 'replaced' : undefined);
    }
  }

  private closeLayer(layer: Layer, result: unknown, phase?: 'leaving' | 'replaced'): void {
    if (layer.kind === 'modal') {
      layer.close(result);
      return;
    }
    routeObserver.notify(layer.info.id, 'didPop');
    this.backHooks.delete(layer.info.id);
    layer.resolve(result);
    if (phase) {
      layer.phase = phase;
      this.leaving.push(layer);
      this.later(() => {
        this.leaving = this.leaving.filter((l) => l !== layer);
        this.emit();
      });
    }
  }

  private settleEntering(page: PageLayer): void {
    this.later(() => {
      if (page.phase === 'entering') page.phase = 'active';
      this.emit();
    });
  }

  private later(fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, TRANSITION_MS);
    this.timers.add(timer);
  }

  private makePage(start: RouteStart, phase: Phase, resolve: (r: unknown) => void): PageLayer {
    let name = start.name;
    let build = start.build;
    if (!build) {
      const def = this.routes.get(name) ?? this.config?.unknownRoute;
      if (!def) throw new Error(`route ${name} is not known and there is no fallback`);
      name = def.name;
      build = () => createElement(def.page);
    }
    const n = this.nextId++;
    const info: RouteInfo = { name, args: start.args, id: `r${n}` };
    return { kind: 'page', info, build, resolve, phase, z: n };
  }

  private pageCount(): number {
    return this.layers.reduce((n, l) => n + (l.kind === 'page' ? 1 : 0), 0);
  }

  private topPageIndex(): number {
    for (let i = this.layers.length - 1; i >= 0; i--) if (this.layers[i]!.kind === 'page') return i;
    return 0;
  }

  private topPage(): PageLayer | undefined {
    const layer = this.layers[this.topPageIndex()];
    return layer?.kind === 'page' ? layer : undefined;
  }

  private emit(): void {
    const pages = this.layers.filter((l): l is PageLayer => l.kind === 'page');
    this.snapshot = [...pages, ...this.leaving];
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one navigator. */
export const Nav = new Navigator();

const STYLE_ID = 'dravik-nav-style';
const CSS = `
.dravik-nav { position: absolute; inset: 0; overflow: hidden; }
.dravik-route { position: absolute; inset: 0; overflow: hidden; background: #f5f6f8; }
.dravik-route[data-phase='entering'] { animation: dravik-slide-in ${TRANSITION_MS}ms cubic-bezier(0.2, 0.7, 0.3, 1) both; }
.dravik-route[data-phase='leaving'] { animation: dravik-slide-out ${TRANSITION_MS}ms cubic-bezier(0.4, 0, 0.6, 1) both; pointer-events: none; }
@keyframes dravik-slide-in { from { transform: translateX(100%); } to { transform: translateX(0); } }
@keyframes dravik-slide-out { from { transform: translateX(0); } to { transform: translateX(100%); } }
@media (prefers-reduced-motion: reduce) { .dravik-route { animation: none !important; } }
`;

function ensureStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

// Re-creates the screen's element when the screen size changes, so that sizes in design
// units are recomputed, and on `Nav.rebuildAll`; otherwise a page only renders on its own updates.
const ScreenRebuild = memo(function ScreenRebuild({ build }: { build: () => ReactNode }): ReactNode {
  useSyncExternalStore(ScreenUtil.subscribe, () => ScreenUtil.version);
  useSyncExternalStore(Nav.subscribeRebuild, Nav.rebuildVersion);
  return build();
});

const RouteView = memo(function RouteView({
  page,
  phase,
  visible,
  z,
  screenError,
  onScreenError,
}: {
  page: PageLayer;
  phase: Phase;
  visible: boolean;
  z: number;
  screenError?: NavConfig['screenError'];
  onScreenError?: NavConfig['onScreenError'];
}) {
  return (
    <div
      className="dravik-route"
      data-route={page.info.name}
      data-phase={phase}
      aria-hidden={visible ? undefined : true}
      style={{ zIndex: z, visibility: visible ? 'visible' : 'hidden' }}
      // a covered screen takes no focus and no taps
      {...(visible ? {} : { inert: '' })}
    >
      <RouteContext.Provider value={page.info}>
        <ScreenBoundary route={page.info} render={screenError} onError={onScreenError}>
          <ScreenRebuild build={page.build} />
        </ScreenBoundary>
      </RouteContext.Provider>
    </div>
  );
});

export interface AppNavigatorProps extends NavConfig {
  /** Whether the browser's back button goes back (off in unit tests). */
  useHistory?: boolean;
}

/** Draws the navigator's stack. Mount it once; it opens `initial`. */
export function AppNavigator(props: AppNavigatorProps): ReactNode {
  // set up during the first render, so screens that navigate when they mount find the stack
  useState(() => {
    Nav.init(props);
    return true;
  });
  const { useHistory = true } = props;
  useEffect(() => {
    ensureStyle();
    return useHistory ? Nav.bindHistory() : undefined;
  }, [useHistory]);
  const pages = useSyncExternalStore(Nav.subscribe, Nav.getSnapshot);
  const active = pages.filter((p) => p.phase === 'entering' || p.phase === 'active');
  const top = active[active.length - 1];
  const underTop = top?.phase === 'entering' ? active[active.length - 2] : undefined;
  return (
    <div className="dravik-nav">
      {pages.map((page) => {
        const closing = page.phase === 'leaving' || page.phase === 'replaced';
        const visible = closing || page === top || page === underTop;
        return (
          <RouteView
            key={page.info.id}
            page={page}
            phase={page.phase}
            visible={visible}
            z={page.z}
            screenError={props.screenError}
            onScreenError={props.onScreenError}
          />
        );
      })}
    </div>
  );
}
