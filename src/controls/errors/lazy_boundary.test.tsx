// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ComponentType } from 'react';
import { LazyModule, useLazyModule } from '../../utils/lazy_module';
import { retryableLazy } from '../../utils/retryable_lazy';
import { LazyBoundary } from './lazy_boundary';

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

/** A download that fails on the calls listed, and gives `Page` otherwise. */
function flakyLoad(failingCalls: number[]) {
  let calls = 0;
  const load = vi.fn(async () => {
    calls += 1;
    if (failingCalls.includes(calls)) throw new TypeError('Failed to fetch dynamically imported module');
    return Page;
  });
  return load;
}

// React reports every error a boundary catches on the console: the lines
// these failures give are listed among the expected ones of the test set-up.
afterEach(() => vi.restoreAllMocks());

describe('LazyBoundary with a retryable lazy screen', () => {
  it('shows the loader, then the screen', async () => {
    const load = flakyLoad([]);
    const Lazy = retryableLazy(load);
    render(
      <LazyBoundary>
        <Lazy title="Sites" />
      </LazyBoundary>,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Sites' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed download shows the error view; "Réessayer" downloads again and shows the screen', async () => {
    const load = flakyLoad([1]);
    const Lazy = retryableLazy(load);
    render(
      <div>
        <button type="button">Au-dessus</button>
        <LazyBoundary>
          <Lazy title="Carte" />
        </LazyBoundary>
      </div>,
    );
    expect(await screen.findByText('Une erreur est survenue.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Au-dessus' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { name: 'Carte' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stays on the error view while retries keep failing, without downloading on its own', async () => {
    const load = flakyLoad([1, 2]);
    const Lazy = retryableLazy(load);
    render(
      <LazyBoundary>
        <Lazy title="Carte" />
      </LazyBoundary>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Réessayer' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { name: 'Carte' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a page that throws while drawing shows the error view instead of emptying the screen', async () => {
    function Broken(): never {
      throw new Error('a page that cannot draw');
    }
    function Toggle() {
      const [broken, setBroken] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setBroken(false)}>
            Réparer
          </button>
          <LazyBoundary>{broken ? <Broken /> : <Page title="Réparé" />}</LazyBoundary>
        </>
      );
    }
    render(<Toggle />);
    expect(screen.getByText('Une erreur est survenue.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réparer' }));
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { name: 'Réparé' })).toBeInTheDocument();
  });
});

/** Draws the title with the downloaded module's `Page`, and the loader until it is there. */
function makeScreen(module: LazyModule<{ Page: typeof Page }>) {
  return function Screen({ title }: { title: string }) {
    const loaded = useLazyModule(module);
    return loaded ? <loaded.Page title={title} /> : <div role="progressbar" />;
  };
}

describe('LazyModule in a LazyBoundary', () => {
  it('shows the loader, then the screen; once there, a new screen draws at once without downloading', async () => {
    const load = flakyLoad([]);
    const Screen = makeScreen(new LazyModule(async () => ({ Page: await load() })));
    const first = render(
      <LazyBoundary>
        <Screen title="Consommation" />
      </LazyBoundary>,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Consommation' })).toBeInTheDocument();
    first.unmount();

    render(
      <LazyBoundary>
        <Screen title="Usages" />
      </LazyBoundary>,
    );
    // Drawn in the first render, with no loader in between.
    expect(screen.getByRole('heading', { name: 'Usages' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed download shows the error view; "Réessayer" downloads again and shows the screen', async () => {
    const load = flakyLoad([1]);
    const Screen = makeScreen(new LazyModule(async () => ({ Page: await load() })));
    render(
      <LazyBoundary>
        <Screen title="Confort" />
      </LazyBoundary>,
    );
    expect(await screen.findByText('Une erreur est survenue.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { name: 'Confort' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloading', () => {
  type Download = ReturnType<typeof flakyLoad>;
  const kinds: Record<
    string,
    (load: Download) => { preload(): Promise<void>; Screen: ComponentType<{ title: string }> }
  > = {
    retryableLazy: (load) => {
      const Lazy = retryableLazy(load);
      return { preload: () => Lazy.preload(), Screen: Lazy };
    },
    LazyModule: (load) => {
      const module = new LazyModule(async () => ({ Page: await load() }));
      return { preload: () => module.preload(), Screen: makeScreen(module) };
    },
  };
  it.each(
    Object.keys(kinds).flatMap((kind) => [
      [kind, 'a preloaded screen draws without a second download', [], 1] as const,
      [kind, 'a failed preload stays quiet, and drawing downloads again', [1], 2] as const,
    ]),
  )('%s: %s', async (kind, _case, failingCalls, downloads) => {
    const load = flakyLoad([...failingCalls]);
    const { preload, Screen } = kinds[kind]!(load);
    await expect(preload()).resolves.toBeUndefined();
    render(
      <LazyBoundary>
        <Screen title="Accueil" />
      </LazyBoundary>,
    );
    expect(await screen.findByRole('heading', { name: 'Accueil' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(downloads);
  });
});
