// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import {
  ErrorSnackbarHost,
  ErrorSnackbarQueue,
  SNACKBAR_SHOWN_MS,
  SNACKBAR_SLIDE_MS,
} from './error_snackbar';

describe('ErrorSnackbarHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows each notice in turn for the slide in, the stay and the slide out', () => {
    const queue = new ErrorSnackbarQueue();
    render(<ErrorSnackbarHost queue={queue} />);
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => {
      queue.push('Exception: first');
      queue.push('Exception: second', { textColor: '#FFFFFF', margin: 8 });
    });
    const first = screen.getByRole('alert');
    expect(first).toHaveTextContent('Une erreur est survenue.Exception: first');

    act(() => void vi.advanceTimersByTime(2 * SNACKBAR_SLIDE_MS + SNACKBAR_SHOWN_MS - 1));
    expect(screen.getByRole('alert')).toHaveTextContent('Exception: first');
    act(() => void vi.advanceTimersByTime(1));
    const second = screen.getByRole('alert');
    expect(second).toHaveTextContent('Exception: second');
    expect(second).toHaveStyle({ color: '#FFFFFF' });

    act(() => void vi.advanceTimersByTime(2 * SNACKBAR_SLIDE_MS + SNACKBAR_SHOWN_MS));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(queue.entries).toEqual([]);
  });
});
