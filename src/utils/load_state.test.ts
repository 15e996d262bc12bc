import { autorun } from 'mobx';
import { LoadState } from './load_state';

describe('LoadState', () => {
  it('reads as loading before any change', () => {
    const state = new LoadState<number>();
    expect(state.status).toBe('loading');
    expect(state.value).toBeNull();
  });

  it('notifies on every change, even with an equal value and status', () => {
    const state = new LoadState<number[]>();
    const value = [1, 2];
    let runs = 0;
    const stop = autorun(() => {
      void state.version;
      runs++;
    });
    state.change(value, 'success');
    state.change(value, 'success');
    stop();
    expect(runs).toBe(3);
  });

  it('keeps the message only with the error status', () => {
    const state = new LoadState<number>(1, 'success');
    state.change(1, 'error', 'Exception: boom');
    expect(state.error).toBe('Exception: boom');
    expect(state.value).toBe(1);
    state.change(2, 'loading');
    expect(state.error).toBeNull();
  });
});
