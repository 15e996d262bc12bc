// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { LoadState } from '../../utils/load_state';
import { STATE_FADE_MS, StateBuilder } from './state_builder';

function renderState(state: LoadState<string>) {
  const builds: (string | null)[] = [];
  const view = render(
    <StateBuilder state={state}>
      {(value) => {
        builds.push(value);
        return <p>Contenu : {value ?? 'aucun'}</p>;
      }}
    </StateBuilder>,
  );
  return { ...view, builds };
}

describe('StateBuilder', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the loader while a state was never changed', () => {
    const { container, builds } = renderState(new LoadState<string>());
    expect(container.querySelector('[data-status="loading"]')).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(builds).toEqual([]);
  });

  it.each([
    ['a message', 'Exception: Network down', 'Exception: Network down'],
    ['no message', null, ''],
  ])('shows the error view with %s', (_case, error, shown) => {
    const state = new LoadState<string>();
    state.change(null, 'error', error ?? undefined);
    renderState(state);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Une erreur est survenue.');
    expect(alert.querySelectorAll('p')[1]?.textContent).toBe(shown);
  });

  it('shows nothing and takes no space when empty', () => {
    const { container, builds } = renderState(new LoadState<string>(null, 'empty'));
    const area = container.querySelector('[data-status="empty"]');
    expect(area).not.toBeNull();
    expect(area?.childElementCount).toBe(0);
    expect(builds).toEqual([]);
  });

  it('shows the content built from the value on success', () => {
    renderState(new LoadState<string>('kWh', 'success'));
    expect(screen.getByText('Contenu : kWh')).toBeInTheDocument();
  });

  it('cross-fades from the loader to the content, then drops the loader', () => {
    vi.useFakeTimers();
    const state = new LoadState<string>();
    const { container } = renderState(state);
    const loaderLayer = container.querySelector('[data-status] > div');
    act(() => state.change('eau', 'success'));
    expect(screen.getByText('Contenu : eau')).toBeInTheDocument();
    // The loader stays, fading out, for the length of the fade.
    expect(loaderLayer?.isConnected).toBe(true);
    expect(loaderLayer).toHaveAttribute('aria-hidden');
    act(() => void vi.advanceTimersByTime(STATE_FADE_MS));
    expect(loaderLayer?.isConnected).toBe(false);
    expect(container.querySelector('[data-status]')?.childElementCount).toBe(1);
  });

  it('rebuilds the content after a change with an equal value, in place', () => {
    const state = new LoadState<string>('gaz', 'success');
    const { builds } = renderState(state);
    const shown = screen.getByText('Contenu : gaz');
    act(() => state.change('gaz', 'success'));
    expect(builds).toEqual(['gaz', 'gaz']);
    expect(screen.getByText('Contenu : gaz')).toBe(shown);
  });
});
