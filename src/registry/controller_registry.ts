/**
 * One long-lived instance per controller type. Controllers started while a
 * screen is being created belong to that screen's scope and are removed,
 * with their close hook, when the screen closes.
 */
export interface Lifecycle {
  /** Runs the first time the instance is handed out. */
  onStart?(): void;
  /** Runs when the entry is removed with its screen. */
  onClose?(): void;
}

/** A controller class, whatever its constructor takes. */
export type ControllerType<T> = abstract new (...args: never[]) => T;

interface Entry {
  instance: object & Lifecycle;
  permanent: boolean;
  started: boolean;
  scopeId: string | null;
}

export class ControllerRegistry {
  private readonly entries = new Map<Function, Entry>();

  /**
   * Registers `instance` unless one of its type is already there; returns
   * the registered one either way. `scopeId` is the screen being created.
   */
  put<T extends object>(instance: T, permanent = false, scopeId: string | null = null): T {
    const type = instance.constructor;
    let entry = this.entries.get(type);
    if (!entry) {
      entry = { instance, permanent, started: false, scopeId: null };
      this.entries.set(type, entry);
    }
    return this.handOut(entry, scopeId) as T;
  }

  find<T>(type: ControllerType<T>, scopeId: string | null = null): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return this.handOut(entry, scopeId) as T;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Removes the non-permanent entries first started in that screen's scope. */
  closeScope(scopeId: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.permanent || entry.scopeId !== scopeId) continue;
      this.entries.delete(type);
      entry.instance.onClose?.();
    }
  }

  /** For tests: forget everything without running hooks. */
  reset(): void {
    this.entries.clear();
  }

  private handOut(entry: Entry, scopeId: string | null): object {
    if (!entry.started) {
      entry.started = true;
      entry.scopeId = scopeId;
      entry.instance.onStart?.();
    }
    return entry.instance;
  }
}

/** The process-wide registry. */
export const registry = new ControllerRegistry();
