// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CustomTheme } from '../../theme/custom_theme';
import {
  CustomSwitch,
  SWITCH_ANIMATION_MS,
  switchDragPosition,
  switchReleaseTarget,
  switchTapTarget,
  switchTrackColor,
} from './custom_switch';

const TRACK_WIDTH = 200;

describe('switch decisions', () => {
  it.each([
    [0, 0, 1],
    [0.4, 0, 1],
    [0.5, 0, 1],
    [0.6, 1, 0],
    [1, 1, 0],
  ])('at t = %f a release settles on %i and a tap goes to %i', (t, released, tapped) => {
    expect(switchReleaseTarget(t)).toBe(released);
    expect(switchTapTarget(t)).toBe(tapped);
  });

  it.each([
    [0, 80, 0.4],
    [1, -80, 0.6],
    [0, -50, 0],
    [0.8, 100, 1],
  ])('from %f, a drag of %i px on a 200 px track gives %f', (start, dx, expected) => {
    expect(switchDragPosition(start, dx, TRACK_WIDTH)).toBeCloseTo(expected);
  });

  it('mixes the track colour from blue (on) to red (off)', () => {
    expect(switchTrackColor('#0088CE', '#FF0000', 0)).toBe('rgb(0, 136, 206)');
    expect(switchTrackColor('#0088CE', '#FF0000', 1)).toBe('rgb(255, 0, 0)');
    expect(switchTrackColor('#0088CE', '#FF0000', 0.5)).toBe('rgb(128, 68, 103)');
  });
});

describe('CustomSwitch', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: TRACK_WIDTH, height: 40 }),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const show = (value: boolean) => {
    const onChange = vi.fn();
    const view = render(
      <ThemeProvider theme={CustomTheme.theme}>
        <CustomSwitch onLabel="ON" offLabel="OFF" value={value} onChange={onChange} />
      </ThemeProvider>,
    );
    return {
      onChange,
      thumb: screen.getByTestId('custom-switch-thumb'),
      track: screen.getByRole('switch'),
      ...view,
    };
  };
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  const thumbPosition = (thumb: HTMLElement) => Number(/\+ ([\d.e-]+) \*/.exec(thumb.style.left)?.[1]);

  const dragBy = (thumb: HTMLElement, dx: number) => {
    fireEvent.pointerDown(thumb, { pointerId: 1, clientX: 100, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(thumb, { pointerId: 1, clientX: 100 + dx / 2, pointerType: 'touch' });
    fireEvent.pointerMove(thumb, { pointerId: 1, clientX: 100 + dx, pointerType: 'touch' });
    fireEvent.pointerUp(thumb, { pointerId: 1, clientX: 100 + dx, pointerType: 'touch' });
    // The browser follows a release with a click, which must not count as a tap.
    fireEvent.click(thumb);
  };

  it.each([
    [true, 0],
    [false, 1],
  ])('created with value %s, starts in the middle, moves to its side and then reports it', (value, side) => {
    const { onChange, thumb, track } = show(value);
    expect(thumbPosition(thumb)).toBe(0.5);
    // What it says it is checked is not its state yet, and it says so.
    expect(track).toHaveAttribute('aria-busy', 'true');
    wait(SWITCH_ANIMATION_MS / 2);
    expect(onChange).not.toHaveBeenCalled();
    expect(track).toHaveAttribute('aria-busy', 'true');
    wait(SWITCH_ANIMATION_MS);
    expect(thumbPosition(thumb)).toBe(side);
    expect(track).toHaveAttribute('aria-busy', 'false');
    expect(track).toHaveAttribute('aria-checked', String(value));
    expect(onChange.mock.calls).toEqual([[value]]);
  });

  it.each([
    ['on', true, 0.6 * TRACK_WIDTH, false],
    ['on', true, 0.4 * TRACK_WIDTH, true],
    ['off', false, -0.6 * TRACK_WIDTH, true],
    ['off', false, -0.4 * TRACK_WIDTH, false],
  ])('dragged from %s by %f px and released, reports %s', (_side, value, dx, expected) => {
    const { onChange, thumb } = show(value);
    wait(SWITCH_ANIMATION_MS + 50);
    onChange.mockClear();
    dragBy(thumb, dx);
    expect(onChange).not.toHaveBeenCalled();
    wait(SWITCH_ANIMATION_MS + 50);
    expect(thumbPosition(thumb)).toBe(expected ? 0 : 1);
    expect(onChange.mock.calls).toEqual([[expected]]);
  });

  it('moves the thumb with the finger, without animation', () => {
    const { thumb } = show(true);
    wait(SWITCH_ANIMATION_MS + 50);
    fireEvent.pointerDown(thumb, { pointerId: 1, clientX: 10, pointerType: 'touch' });
    fireEvent.pointerMove(thumb, { pointerId: 1, clientX: 60, pointerType: 'touch' });
    expect(thumbPosition(thumb)).toBeCloseTo(0.25);
  });

  it('changes side on a tap of the track', () => {
    const { onChange, track } = show(true);
    wait(SWITCH_ANIMATION_MS + 50);
    fireEvent.click(track);
    wait(SWITCH_ANIMATION_MS + 50);
    fireEvent.click(track);
    wait(SWITCH_ANIMATION_MS + 50);
    expect(onChange.mock.calls).toEqual([[true], [false], [true]]);
  });

  it('reports nothing for an animation interrupted by a tap, only for the one that completes', () => {
    const { onChange, track } = show(true);
    wait(100);
    fireEvent.click(track);
    wait(100);
    fireEvent.click(track);
    wait(SWITCH_ANIMATION_MS + 50);
    expect(onChange.mock.calls).toEqual([[true]]);
  });

  it('reports nothing for an animation interrupted by a drag until the drag settles', () => {
    const { onChange, thumb } = show(false);
    wait(100);
    fireEvent.pointerDown(thumb, { pointerId: 1, clientX: 100, pointerType: 'touch' });
    fireEvent.pointerMove(thumb, { pointerId: 1, clientX: 90, pointerType: 'touch' });
    wait(SWITCH_ANIMATION_MS + 50);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.pointerUp(thumb, { pointerId: 1, clientX: 90, pointerType: 'touch' });
    wait(SWITCH_ANIMATION_MS + 50);
    expect(onChange.mock.calls).toEqual([[false]]);
  });

  it('reports nothing once it is no longer shown', () => {
    const { onChange, unmount } = show(true);
    wait(100);
    unmount();
    wait(SWITCH_ANIMATION_MS + 50);
    expect(onChange).not.toHaveBeenCalled();
  });
});
