// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PULL_TRIGGER_PX, PullToRefresh } from './pull_to_refresh';

function pull(element: HTMLElement, distance: number) {
  fireEvent.touchStart(element, { touches: [{ clientX: 10, clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientX: 10, clientY: 100 + distance }] });
  fireEvent.touchEnd(element, { touches: [] });
}

describe('PullToRefresh', () => {
  // The finger travels twice as far as the list.
  it.each([
    ['a pull past the threshold refreshes', 2 * PULL_TRIGGER_PX + 10, 1],
    ['a short pull does not', 2 * PULL_TRIGGER_PX - 10, 0],
    ['a push upwards does not', -200, 0],
  ])('%s', async (_label, distance, calls) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Compteur</p>
      </PullToRefresh>,
    );
    await act(async () => pull(screen.getByTestId('pull-to-refresh'), distance));
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('does not refresh again while a refresh is running, nor from a list scrolled down', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Compteur</p>
      </PullToRefresh>,
    );
    const list = screen.getByTestId('pull-to-refresh');
    await act(async () => pull(list, 300));
    await act(async () => pull(list, 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    list.scrollTop = 40;
    await act(async () => pull(list, 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
