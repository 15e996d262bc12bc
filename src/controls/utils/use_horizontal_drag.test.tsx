// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { useHorizontalDrag } from './use_horizontal_drag';

const SLOP = 6;

function Harness(props: { enabled?: boolean; canDrag?: boolean; events: string[]; onTap: () => void }) {
  const drag = useHorizontalDrag({
    slopPx: SLOP,
    enabled: props.enabled,
    begin: (event) => ({ startX: event.clientX }),
    canDrag: () => props.canDrag ?? true,
    onDragStart: () => props.events.push('start'),
    onMove: (dx, state) => props.events.push(`move ${dx} from ${state.startX}`),
    onRelease: (_state, event) => props.events.push(`release ${event.type}`),
  });
  return (
    <div data-testid="area" {...drag}>
      <button type="button" onClick={props.onTap}>
        inside
      </button>
    </div>
  );
}

function show(options: { enabled?: boolean; canDrag?: boolean } = {}) {
  const events: string[] = [];
  const onTap = vi.fn();
  render(<Harness {...options} events={events} onTap={onTap} />);
  const target = screen.getByText('inside');
  const pointer = (
    type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel',
    x: number,
    y = 0,
    extra = {},
  ) => fireEvent[type](target, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch', ...extra });
  return { events, onTap, target, pointer };
}

describe('useHorizontalDrag', () => {
  it('leaves a press that stays within the slop a tap', () => {
    const { events, onTap, target, pointer } = show();
    pointer('pointerDown', 100);
    pointer('pointerMove', 100 + SLOP - 1, SLOP - 1);
    pointer('pointerUp', 100 + SLOP - 1, SLOP - 1);
    fireEvent.click(target);
    expect(events).toEqual([]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('turns a sideways press into a drag measured from the press, and swallows only the click that ends it', () => {
    const { events, onTap, target, pointer } = show();
    pointer('pointerDown', 100);
    pointer('pointerMove', 100 - SLOP, 2);
    pointer('pointerMove', 60, 30);
    pointer('pointerUp', 60, 30);
    fireEvent.click(target);
    expect(events).toEqual(['start', `move ${-SLOP} from 100`, 'move -40 from 100', 'release pointerup']);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('ends a cancelled drag without swallowing the next click', () => {
    const { events, onTap, target, pointer } = show();
    pointer('pointerDown', 0);
    pointer('pointerMove', 20);
    pointer('pointerCancel', 20);
    fireEvent.click(target);
    expect(events).toEqual(['start', 'move 20 from 0', 'release pointercancel']);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a gesture that leaves the slop vertically', {}, { x: 5, y: 40 }],
    ['a press the control refuses to drag', { canDrag: false }, { x: 20, y: 0 }],
  ])('gives up %s, even when it then moves sideways', (_label, options, first) => {
    const { events, pointer } = show(options);
    pointer('pointerDown', 0);
    pointer('pointerMove', first.x, first.y);
    pointer('pointerMove', 120, first.y);
    pointer('pointerUp', 120, first.y);
    expect(events).toEqual([]);
  });

  it.each([
    ['moves of another pointer', {}, {}, { pointerId: 2 }],
    [
      'a press of a secondary mouse button',
      {},
      { pointerType: 'mouse', button: 2 },
      { pointerType: 'mouse' },
    ],
    ['a press on a disabled control', { enabled: false }, {}, {}],
  ])('ignores %s', (_label, options, press, move) => {
    const { events, pointer } = show(options);
    pointer('pointerDown', 0, 0, press);
    pointer('pointerMove', 50, 0, move);
    pointer('pointerUp', 50, 0, move);
    expect(events).toEqual([]);
  });
});
