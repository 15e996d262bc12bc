// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { Location } from '../../models/root/location';
import { PREPARE_PAUSE_MS, usePreparedClusterIndex } from './use_prepared_cluster_index';

const started: RecordingWorker[] = [];
class RecordingWorker {
  readonly posted: { kind: string; coordinates?: Float64Array }[] = [];
  onerror: (() => void) | null = null;
  terminated = false;
  constructor() {
    started.push(this);
  }
  postMessage(message: { kind: string; coordinates?: Float64Array }) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
}

const sites = (count: number, lon = 2) =>
  Array.from({ length: count }, (_, i) =>
    Location.fromJson({
      id: `s${i}`,
      name: `Site ${i}`,
      siteId: `s${i}`,
      type: 'site',
      geoposition: { lat: 40 + i / 1000, lon },
    }),
  );

function Probe({ list, mapShown }: { list: readonly Location[] | undefined; mapShown: boolean }) {
  usePreparedClusterIndex(list, mapShown);
  return null;
}

describe('usePreparedClusterIndex', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('Worker', RecordingWorker);
    started.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('prepares the listed sites once typing pauses, only the latest list, and lets go when the screen closes', () => {
    const first = sites(600);
    const view = render(<Probe list={first} mapShown={false} />);
    act(() => void vi.advanceTimersByTime(PREPARE_PAUSE_MS - 1));
    // Each keystroke puts the preparation off.
    view.rerender(<Probe list={sites(600, 3)} mapShown={false} />);
    act(() => void vi.advanceTimersByTime(PREPARE_PAUSE_MS - 1));
    expect(started).toHaveLength(0);
    const latest = sites(700);
    view.rerender(<Probe list={latest} mapShown={false} />);
    act(() => void vi.advanceTimersByTime(PREPARE_PAUSE_MS));
    expect(started).toHaveLength(1);
    const load = started[0]!.posted[0]!;
    expect(load.kind).toBe('load');
    expect([...load.coordinates!.slice(0, 4)]).toEqual([40, 2, 40.001, 2]);
    expect(load.coordinates).toHaveLength(2 * latest.length);

    view.unmount();
    expect(started[0]!.terminated).toBe(true);
  });

  it('prepares at once when the map tab opens before the pause is over, and again back on the list', () => {
    const list = sites(600);
    const view = render(<Probe list={list} mapShown={false} />);
    view.rerender(<Probe list={list} mapShown={true} />);
    expect(started).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(PREPARE_PAUSE_MS));
    expect(started).toHaveLength(1);
    // The map took nothing here: the list prepares a fresh one, replacing it.
    view.rerender(<Probe list={list} mapShown={false} />);
    act(() => void vi.advanceTimersByTime(PREPARE_PAUSE_MS));
    expect(started).toHaveLength(2);
    expect(started[0]!.terminated).toBe(true);
    expect(started[1]!.terminated).toBe(false);
    view.unmount();
  });

  it('leaves short lists and unloaded sites alone', () => {
    const view = render(<Probe list={undefined} mapShown={false} />);
    act(() => void vi.advanceTimersByTime(PREPARE_PAUSE_MS));
    view.rerender(<Probe list={sites(20)} mapShown={false} />);
    act(() => void vi.advanceTimersByTime(PREPARE_PAUSE_MS));
    expect(started).toHaveLength(0);
    view.unmount();
  });
});
