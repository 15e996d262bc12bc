import { autorun } from 'mobx';
import { RouteNavigator, resolveRouteName, type HistoryPort, type RouteEntry } from './route_navigator';

const paths = new Set(['/', '/selectSite', '/home', '/home/sources', '/login', '/forgotPassword']);

/** Mirrors the browser: a list of depth states and a cursor. Pops are delivered on demand. */
class FakeHistory implements HistoryPort {
  entries: number[] = [];
  index = -1;
  private listener: (depth: number) => void = () => {};
  private pendingPops = 0;
  push(depth: number) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(depth);
    this.index++;
  }
  replace(depth: number) {
    if (this.index < 0) this.push(depth);
    else this.entries[this.index] = depth;
  }
  back() {
    this.pendingPops++;
  }
  onPop(listener: (depth: number) => void) {
    this.listener = listener;
  }
  /** Delivers the pops requested by back(), as the browser does asynchronously. */
  flush() {
    while (this.pendingPops > 0) {
      this.pendingPops--;
      this.userBack();
    }
  }
  userBack() {
    if (this.index <= 0) return;
    this.index--;
    this.listener(this.entries[this.index] ?? 0);
  }
}

function names(navigator: RouteNavigator) {
  return navigator.stack.map((entry) => entry.name);
}

describe('resolveRouteName', () => {
  it.each([
    ['login', '/login'],
    ['/login', '/login'],
    ['home/sources', '/home/sources'],
    ['/', '/'],
    ['', '/'],
    ['//home//', '/home'],
  ])('%j resolves to %j', (name, path) => {
    expect(resolveRouteName(name)).toBe(path);
  });
});

describe('RouteNavigator', () => {
  let navigator: RouteNavigator;
  let removed: string[];
  let seen: (string | null)[];

  beforeEach(() => {
    navigator = new RouteNavigator(paths);
    removed = [];
    seen = [];
    navigator.onEntryRemoved = (scopeId) => removed.push(scopeId);
    navigator.addObserver((entry: RouteEntry) => seen.push(entry.name));
  });

  it('starts on the first route', () => {
    expect(navigator.currentRouteName).toBe('/');
    expect(navigator.current.path).toBe('/');
  });

  it('replaces the current screen and keeps the name as passed', () => {
    const splash = navigator.current.scopeId;
    navigator.replace('home');
    expect(names(navigator)).toEqual(['home']);
    expect(navigator.currentRouteName).toBe('home');
    expect(navigator.current.path).toBe('/home');
    expect(removed).toEqual([splash]);
  });

  it('pushes with arguments and goes back to the screen below', () => {
    navigator.replace('home');
    const first = navigator.current;
    navigator.push('home', { tab: 'notifications' }, true);
    expect(names(navigator)).toEqual(['home', 'home']);
    expect(navigator.arguments).toEqual({ tab: 'notifications' });
    navigator.back();
    expect(navigator.current).toBe(first);
    expect(navigator.arguments).toEqual({});
  });

  it('does not push the current route again unless duplicates are allowed', () => {
    navigator.replace('home');
    navigator.push('/home');
    expect(names(navigator)).toEqual(['home']);
    navigator.push('home', {}, true);
    expect(names(navigator)).toEqual(['home', 'home']);
  });

  it('refuses an unknown route, which the type check also rejects', () => {
    // @ts-expect-error: not a route name
    expect(() => navigator.replace('nowhere')).toThrow(/Unknown route/);
  });

  it('preloads the screen of a route by its path, opening nothing', () => {
    const loaded: string[] = [];
    navigator.screenLoader = (path) => loaded.push(path);
    navigator.preload('selectSite');
    navigator.preload('/home');
    expect(loaded).toEqual(['/selectSite', '/home']);
    expect(names(navigator)).toEqual(['/']);
    expect(seen).toEqual([]);
    // @ts-expect-error: not a route name
    expect(() => navigator.preload('nowhere')).toThrow(/Unknown route/);
  });

  it('the type check rejects misspelt names and arguments', () => {
    // Each marked line must fail the type check; at run time a misspelt name still throws.
    // @ts-expect-error: misspelt route name
    expect(() => navigator.replace('selectsite')).toThrow(/Unknown route/);
    // @ts-expect-error: misspelt argument
    navigator.push('home', { tabs: 'notifications' }, true);
    // @ts-expect-error: not a tab of the main container
    navigator.push('home', { tab: 'alerts' }, true);
    // @ts-expect-error: this route takes no arguments
    navigator.push('login', { tab: 'home' });
    navigator.push('/home/sources');
    expect(names(navigator)).toEqual(['/', 'home', 'home', 'login', '/home/sources']);
  });

  it('never closes the first screen', () => {
    navigator.back();
    expect(names(navigator)).toEqual(['/']);
    expect(removed).toEqual([]);
  });

  it('tells observers of every change, including a screen shown again', () => {
    navigator.replace('login');
    navigator.push('forgotPassword');
    navigator.back();
    expect(seen).toEqual(['login', 'forgotPassword', 'login']);
  });

  it('closes an overlay with back, resolving its result, and keeps the screen below current', async () => {
    navigator.replace('home');
    const result = navigator.showOverlay<string>(() => null);
    expect(navigator.currentRouteName).toBe('home');
    expect(navigator.stack).toHaveLength(2);
    navigator.back('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(navigator.stack).toHaveLength(1);
  });

  it('replacing a screen under an overlay removes both', async () => {
    navigator.replace('home');
    const home = navigator.current.scopeId;
    const overlay = navigator.showOverlay(() => null);
    navigator.replace('login');
    await expect(overlay).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['login']);
    expect(removed).toContain(home);
  });

  it('replacing all screens closes every screen and overlay below, leaving the new one alone', async () => {
    navigator.replace('home');
    const home = navigator.current.scopeId;
    navigator.push('home/sources');
    const sources = navigator.current.scopeId;
    const overlay = navigator.showOverlay(() => null);
    navigator.replaceAll('login');
    await expect(overlay).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['login']);
    expect(removed).toEqual(expect.arrayContaining([home, sources]));
    navigator.back();
    expect(names(navigator)).toEqual(['login']);
  });

  describe('watched by a reaction', () => {
    type Step = (navigator: RouteNavigator) => void;
    const closeTopOverlay: Step = (n) => n.closeOverlay(n.current.scopeId, 'done');
    const openOverlay: Step = (n) => void n.showOverlay(() => null);
    // Each operation is one change of the stack: a reaction never sees it half done.
    it.each<{ name: string; before: Step[]; step: Step; after: string | null }>([
      { name: 'replace', before: [(n) => n.push('login')], step: (n) => n.replace('home'), after: 'home' },
      { name: 'push', before: [], step: (n) => n.push('login'), after: 'login' },
      { name: 'back', before: [(n) => n.push('login')], step: (n) => n.back(), after: '/' },
      {
        name: 'replaceAll',
        before: [(n) => n.push('home')],
        step: (n) => n.replaceAll('login'),
        after: 'login',
      },
      { name: 'showOverlay', before: [], step: openOverlay, after: null },
      { name: 'closeOverlay', before: [openOverlay], step: closeTopOverlay, after: '/' },
    ])('$name changes the current entry in one step', ({ before, step, after }) => {
      before.forEach((b) => b(navigator));
      const currents: (string | null)[] = [];
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const stop = autorun(() => currents.push(navigator.current.name));
      let warnings: unknown[][];
      try {
        step(navigator);
      } finally {
        stop();
        warnings = [...warn.mock.calls];
        warn.mockRestore();
      }
      expect(warnings).toEqual([]);
      expect(currents.slice(1)).toEqual([after]);
    });
  });

  describe('with the browser history', () => {
    let history: FakeHistory;
    beforeEach(() => {
      history = new FakeHistory();
      navigator.attachHistory(history);
    });

    it('the browser back button pops a pushed screen', () => {
      navigator.replace('login');
      navigator.push('forgotPassword');
      history.userBack();
      expect(names(navigator)).toEqual(['login']);
    });

    it('the browser back button never leaves the first screen', () => {
      navigator.replace('login');
      history.userBack();
      expect(names(navigator)).toEqual(['login']);
      // The guard entry is put back, so a second press is caught too.
      history.userBack();
      expect(names(navigator)).toEqual(['login']);
      expect(history.index).toBeGreaterThanOrEqual(1);
    });

    it('replacing all screens takes the history back to the first screen', () => {
      navigator.replace('home');
      navigator.push('home/sources');
      navigator.push('home', { tab: 'notifications' }, true);
      navigator.replaceAll('login');
      history.flush();
      expect(names(navigator)).toEqual(['login']);
      expect(history.entries[history.index]).toBe(1);
      history.userBack();
      expect(names(navigator)).toEqual(['login']);
    });

    it('our own back does not pop twice when the browser reports it', () => {
      navigator.replace('home');
      navigator.push('home/sources');
      navigator.push('home', { tab: 'notifications' }, true);
      navigator.back();
      history.flush();
      expect(names(navigator)).toEqual(['home', 'home/sources']);
      history.userBack();
      expect(names(navigator)).toEqual(['home']);
    });
  });
});
