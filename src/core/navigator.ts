import type { ReactNode } from 'react';
import { observable, runInAction } from 'mobx';
import { registry } from './registry';
import { snackbars } from './snackbar-service';

/** Named routes of the route table, in table order. */
export const routeNames = [
  '/',
  '/home',
  '/welcome-preferences',
  '/preferences',
  '/chat',
  '/image-generator/hidream',
  '/orpheus',
  '/terms',
] as const;
export type RouteName = (typeof routeNames)[number];

/** Screens that are not in the route table, opened by building them directly, with their arguments. */
export interface ScreenArguments {
  serviceStatus: undefined;
  updateRequired: undefined;
  offline: undefined;
  appClosed: undefined;
  /** The pager over local image files, starting at `initialIndex`. */
  imageViewer: { readonly imagePaths: readonly string[]; readonly initialIndex: number };
  /** The preview of an image generated in a chat. */
  chatImagePreview: {
    readonly watermarkedImage: Uint8Array;
    readonly rawImage?: Uint8Array;
    readonly messageId: string;
  };
  /** Works on the image generator's controller, which it finds registered. */
  hidreamPreview: undefined;
}
export type ScreenId = keyof ScreenArguments;

export type DialogRenderer = (close: (result?: unknown) => void) => ReactNode;

interface EntryBase {
  readonly id: string;
  readonly argument: unknown;
}
export interface RouteEntry extends EntryBase {
  readonly kind: 'route';
  readonly name: RouteName;
}
export interface ScreenEntry extends EntryBase {
  readonly kind: 'screen';
  readonly name: ScreenId;
}
export interface DialogEntry extends EntryBase {
  readonly kind: 'dialog';
  readonly render: DialogRenderer;
}
export type NavigatorEntry = RouteEntry | ScreenEntry | DialogEntry;

/** Runs a route's binding (registering its controller) or fails when the argument is unusable. */
export type RouteBinder = (name: RouteName, argument: unknown, routeId: string) => void;

export class AppNavigator {
  readonly entries = observable.array<NavigatorEntry>([], { deep: false });
  private readonly results = new Map<string, (result: unknown) => void>();
  private readonly closeGuards = new Map<string, () => Promise<boolean>>();
  private binder: RouteBinder = () => undefined;
  private nextId = 1;

  constructor() {
    registry.setCurrentRouteSource(() => this.currentPage?.id);
  }

  configure(binder: RouteBinder): void {
    this.binder = binder;
  }

  /** The top entry, dialogs included. */
  get top(): NavigatorEntry | undefined {
    return this.entries.at(-1);
  }

  /** The top route or screen: what controllers registered now are bound to. */
  get currentPage(): RouteEntry | ScreenEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry && entry.kind !== 'dialog') return entry;
    }
    return undefined;
  }

  argumentOf(entryId: string): unknown {
    return this.entries.find((entry) => entry.id === entryId)?.argument;
  }

  pushNamed<T = unknown>(name: RouteName, argument?: unknown): Promise<T | undefined> {
    const entry: RouteEntry = { kind: 'route', id: this.newId(), name, argument };
    this.binder(name, argument, entry.id);
    return this.push<T>(entry);
  }

  replaceAllNamed(name: RouteName, argument?: unknown): void {
    this.removeAll();
    void this.pushNamed(name, argument);
  }

  pushScreen<K extends ScreenId, T = unknown>(
    name: K,
    argument?: ScreenArguments[K],
  ): Promise<T | undefined> {
    return this.push<T>({ kind: 'screen', id: this.newId(), name, argument });
  }

  replaceAllWithScreen<K extends ScreenId>(name: K, argument?: ScreenArguments[K]): void {
    this.removeAll();
    void this.pushScreen(name, argument);
  }

  showDialog<T = unknown>(render: DialogRenderer): Promise<T | undefined> {
    return this.push<T>({ kind: 'dialog', id: this.newId(), argument: undefined, render });
  }

  /**
   * Closes a showing snackbar and nothing else; otherwise closes the top entry when another lies
   * below it, completing its result with `result`. On the last entry it does nothing.
   */
  close(result?: unknown): void {
    if (snackbars.isOpen) {
      snackbars.close();
      return;
    }
    if (this.entries.length < 2) return;
    const top = this.entries.at(-1);
    if (!top) return;
    const guard = this.closeGuards.get(top.id);
    if (!guard) {
      this.remove(top, result);
      return;
    }
    void guard().then((leave) => {
      if (leave && this.entries.includes(top)) this.remove(top, result);
    });
  }

  /**
   * Asks `guard` before the close operation (the back arrow, the system back) leaves this entry;
   * it resolves true to leave. Returns the function that drops the guard.
   */
  guardClose(entryId: string, guard: () => Promise<boolean>): () => void {
    this.closeGuards.set(entryId, guard);
    return () => {
      if (this.closeGuards.get(entryId) === guard) this.closeGuards.delete(entryId);
    };
  }

  /**
   * The system back action (Android back button, browser back): the close operation, except on a
   * screen that back must not leave (the offline screen, and a progress dialog over it).
   */
  systemBack(): void {
    const page = this.currentPage;
    if (page?.kind === 'screen' && page.name === 'offline') return;
    this.close();
  }

  /** Removes one entry wherever it stands (a dialog that closes itself, an offline screen). */
  closeEntry(entryId: string, result?: unknown): void {
    const entry = this.entries.find((candidate) => candidate.id === entryId);
    if (entry) this.remove(entry, result);
  }

  /** Forgets every entry without running bindings again; for tests. */
  reset(): void {
    this.removeAll();
  }

  private push<T>(entry: NavigatorEntry): Promise<T | undefined> {
    const result = new Promise<T | undefined>((resolve) => {
      this.results.set(entry.id, resolve as (value: unknown) => void);
    });
    runInAction(() => this.entries.push(entry));
    return result;
  }

  private remove(entry: NavigatorEntry, result: unknown): void {
    runInAction(() => this.entries.remove(entry));
    this.closeGuards.delete(entry.id);
    registry.removeRoute(entry.id);
    const resolve = this.results.get(entry.id);
    this.results.delete(entry.id);
    resolve?.(result);
  }

  private removeAll(): void {
    for (const entry of [...this.entries].reverse()) this.remove(entry, undefined);
  }

  private newId(): string {
    return `entry-${this.nextId++}`;
  }
}

export const appNavigator = new AppNavigator();
