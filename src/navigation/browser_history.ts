import type { HistoryPort } from './route_navigator';

/** Keeps window.history in step with the navigator's stack depth; the URL never changes. */
export class BrowserHistory implements HistoryPort {
  push(depth: number): void {
    window.history.pushState({ ondavelDepth: depth }, '');
  }

  replace(depth: number): void {
    window.history.replaceState({ ondavelDepth: depth }, '');
  }

  back(): void {
    window.history.back();
  }

  onPop(listener: (depth: number) => void): void {
    window.addEventListener('popstate', (event: PopStateEvent) => {
      const state = event.state as { ondavelDepth?: unknown } | null;
      const depth = typeof state?.ondavelDepth === 'number' ? state.ondavelDepth : 0;
      listener(depth);
    });
  }
}
