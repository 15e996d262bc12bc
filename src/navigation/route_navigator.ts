import { action, computed, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import type { ArgsParameter, RouteNameInput } from './route_args';

export type RouteArgs = Record<string, unknown>;

/** A dialog or bottom sheet drawn above the screen below it. */
export type OverlayBuilder = (close: (result?: unknown) => void) => ReactNode;

export interface RouteEntry {
  /** Unique per opening; also the registry scope of the screen. */
  readonly scopeId: string;
  /** The name as passed ("home"), or null for an overlay. */
  readonly name: RouteNameInput | null;
  /** The resolved route path ("/home"), or null for an overlay. */
  readonly path: string | null;
  readonly args: RouteArgs;
  readonly overlay?: OverlayBuilder;
}

export type NavigationObserver = (entry: RouteEntry) => void;

/** Browser history as the navigator needs it; absent in unit tests. */
export interface HistoryPort {
  push(depth: number): void;
  replace(depth: number): void;
  back(): void;
  onPop(listener: (depth: number) => void): void;
}

let scopeCounter = 0;
function nextScopeId(): string {
  scopeCounter += 1;
  return `scope-${scopeCounter}`;
}

/** Splits a name on "/" and keeps its non-empty segments as a path from the root. */
export function resolveRouteName(name: string): string {
  const segments = name.split('/').filter((segment) => segment.length > 0);
  return `/${segments.join('/')}`;
}

/**
 * The app's own stack of screens and overlays. Screens below the top stay
 * mounted; the browser's back button pops the stack and never leaves the
 * first screen.
 */
export class RouteNavigator {
  stack: RouteEntry[] = [];
  private readonly observers = new Set<NavigationObserver>();
  private readonly pendingResults = new Map<string, (result: unknown) => void>();
  /** Called with the scope of every entry that leaves the stack. */
  onEntryRemoved: (scopeId: string) => void = () => {};
  /** Starts loading the code of the screen at a route path; the frame sets it from the route table. */
  screenLoader: (path: string) => void = () => {};
  private history: HistoryPort | null = null;
  /** Browser back() calls we made ourselves, whose pop events are ignored. */
  private ownBacks = 0;

  constructor(
    private readonly knownPaths: ReadonlySet<string>,
    firstRoute: RouteNameInput = '/',
  ) {
    makeObservable(this, {
      stack: observableShallow,
      current: computed,
      // Every change of the stack is one action, so that a reaction to the
      // current entry never sees a stack half changed (or empty).
      replace: action,
      replaceAll: action,
      push: action,
      back: action,
      showOverlay: action,
      closeOverlay: action,
    });
    this.stack = [this.makeEntry(firstRoute, {})];
  }

  get current(): RouteEntry {
    const top = this.stack[this.stack.length - 1];
    if (!top) throw new Error('The navigation stack is empty');
    return top;
  }

  /** The screen shown now: the topmost entry that is not an overlay. */
  get currentScreen(): RouteEntry | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry && !entry.overlay) return entry;
    }
    return null;
  }

  /** The name passed when the current screen (not overlay) was opened. */
  get currentRouteName(): RouteNameInput | null {
    return this.currentScreen?.name ?? null;
  }

  /** The arguments of the current screen. */
  get arguments(): RouteArgs {
    return this.currentScreen?.args ?? {};
  }

  attachHistory(history: HistoryPort): void {
    this.history = history;
    history.replace(0);
    // A guard entry above the first screen, so the browser's back button
    // lands on us instead of leaving the app.
    for (let depth = 1; depth <= this.stack.length; depth++) history.push(depth);
    history.onPop((depth) => this.handlePop(depth));
  }

  /** Downloads the screen of `name` ahead of its opening, so that it opens without waiting. */
  preload(name: RouteNameInput): void {
    const path = resolveRouteName(name);
    if (!this.knownPaths.has(path)) throw new Error(`Unknown route: ${name}`);
    this.screenLoader(path);
  }

  addObserver(observer: NavigationObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Closes the current screen (and any overlay above it) and opens `name` in its place. */
  replace<N extends RouteNameInput>(name: N, ...args: ArgsParameter<N>): void;
  replace(name: RouteNameInput, args?: RouteArgs): void {
    this.openInPlaceOf(this.makeEntry(name, args ?? {}), (top) => !top.overlay);
  }

  /**
   * Closes every screen and overlay and opens `name` as the only screen, so
   * that nothing of an ended session (a main container below a pushed page)
   * stays open, with its controllers, under the login screen.
   */
  replaceAll<N extends RouteNameInput>(name: N, ...args: ArgsParameter<N>): void;
  replaceAll(name: RouteNameInput, args?: RouteArgs): void {
    this.openInPlaceOf(this.makeEntry(name, args ?? {}), () => false);
  }

  /** Pops entries from the top until `isLast` holds for one (or the stack is empty), then pushes `entry`. */
  private openInPlaceOf(entry: RouteEntry, isLast: (top: RouteEntry) => boolean): void {
    const removed: RouteEntry[] = [];
    while (this.stack.length > 0) {
      const top = this.stack.pop();
      if (!top) break;
      removed.push(top);
      if (isLast(top)) break;
    }
    this.stack.push(entry);
    const depth = this.stack.length;
    // The removed entries above the first one had their own history entries.
    const dropped = removed.length - 1;
    if (this.history) {
      for (let i = 0; i < dropped; i++) {
        this.ownBacks++;
        this.history.back();
      }
      this.history.replace(depth);
    }
    removed.forEach((r) => this.release(r));
    this.notify();
  }

  /** Opens `name` above the current screen. Without `allowDuplicate`, re-opening the current route does nothing. */
  push<N extends RouteNameInput>(name: N, ...rest: [...ArgsParameter<N>, allowDuplicate?: boolean]): void;
  push(name: RouteNameInput, args?: RouteArgs, allowDuplicate = false): void {
    const path = resolveRouteName(name);
    if (!allowDuplicate && this.current.path === path) return;
    this.stack.push(this.makeEntry(name, args ?? {}));
    this.history?.push(this.stack.length);
    this.notify();
  }

  /** Shows a dialog or bottom sheet as a stack entry; resolves with its result when it closes. */
  showOverlay<T = unknown>(builder: OverlayBuilder): Promise<T | undefined> {
    const entry: RouteEntry = { scopeId: nextScopeId(), name: null, path: null, args: {}, overlay: builder };
    const result = new Promise<T | undefined>((resolve) => {
      this.pendingResults.set(entry.scopeId, resolve as (result: unknown) => void);
    });
    this.stack.push(entry);
    this.history?.push(this.stack.length);
    this.notify();
    return result;
  }

  /** Closes the overlay with that scope, wherever it is, giving `result`. */
  closeOverlay(scopeId: string, result?: unknown): void {
    if (this.current.scopeId === scopeId) {
      this.popTop(result, true);
    }
  }

  /** Closes the current screen or overlay. The first screen is never closed. */
  back(result?: unknown): void {
    this.popTop(result, true);
  }

  private popTop(result: unknown, moveHistory: boolean): void {
    if (this.stack.length <= 1) return;
    const top = this.stack.pop();
    if (!top) return;
    if (moveHistory && this.history) {
      this.ownBacks++;
      this.history.back();
    }
    this.release(top, result);
    this.notify();
  }

  private handlePop(depth: number): void {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      return;
    }
    action(() => {
      // depth counts our stack entries still in the browser history; 0 is the
      // guard below the first screen.
      while (this.stack.length > Math.max(depth, 1)) this.popTop(undefined, false);
    })();
    if (depth < 1) this.history?.push(1);
  }

  private release(entry: RouteEntry, result?: unknown): void {
    const resolve = this.pendingResults.get(entry.scopeId);
    if (resolve) {
      this.pendingResults.delete(entry.scopeId);
      resolve(result);
    }
    this.onEntryRemoved(entry.scopeId);
  }

  private makeEntry(name: RouteNameInput, args: RouteArgs): RouteEntry {
    const path = resolveRouteName(name);
    if (!this.knownPaths.has(path)) throw new Error(`Unknown route: ${name}`);
    return { scopeId: nextScopeId(), name, path, args };
  }

  private notify(): void {
    const current = this.current;
    this.observers.forEach((observer) => observer(current));
  }
}
