// @vitest-environment jsdom
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CustomTheme } from '../../theme/custom_theme';
import {
  SLIDE_ANIMATION_MS,
  SlidableAction,
  slidableDragOffset,
  slidableReleaseTarget,
} from './slidable_action';

const CARD_WIDTH = 300;
const ROW_WIDTH = 168; // two buttons of 36 + 2 × 24
const OPEN = ROW_WIDTH / CARD_WIDTH;

describe('slidable decisions', () => {
  it.each([
    [0.4 * OPEN, 0],
    [0.49 * OPEN, 0],
    [0.5 * OPEN, OPEN],
    [0.6 * OPEN, OPEN],
    [OPEN, OPEN],
    [0, 0],
  ])('released at offset %f settles at %f', (offset, expected) => {
    expect(slidableReleaseTarget(offset, OPEN)).toBe(expected);
  });

  it.each([
    [0, 60, 0.2],
    [0, 600, OPEN],
    [0.2, -120, 0],
    [OPEN, -30, OPEN - 0.1],
  ])('from %f, a drag of %i px gives %f, kept between closed and open', (start, dx, expected) => {
    expect(slidableDragOffset(start, dx, CARD_WIDTH, OPEN)).toBeCloseTo(expected);
  });
});

describe('SlidableAction', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const width = this.dataset.testid === 'slidable-actions' ? ROW_WIDTH : CARD_WIDTH;
      return DOMRect.fromRect({ x: 0, y: 0, width, height: 80 });
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const show = () => {
    const acknowledge = vi.fn();
    const tapCard = vi.fn();
    render(
      <ThemeProvider theme={CustomTheme.theme}>
        <SlidableAction
          borderRadius={16}
          actions={[
            {
              icon: NotificationsOffOutlined,
              backgroundColor: '#FE9800',
              iconColor: '#FFFFFF',
              onTap: acknowledge,
              label: 'acknowledge',
            },
          ]}
        >
          <button type="button" onClick={tapCard}>
            card
          </button>
        </SlidableAction>
      </ThemeProvider>,
    );
    return { acknowledge, tapCard, card: screen.getByTestId('slidable-card') };
  };
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  const offsetOf = (card: HTMLElement) =>
    Number(/translateX\(([\d.e-]+)%\)/.exec(card.style.transform)?.[1]) / 100;

  const dragBy = (dx: number) => {
    const target = screen.getByText('card');
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 20, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 20 + dx / 2, clientY: 11, pointerType: 'touch' });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 20 + dx, clientY: 11, pointerType: 'touch' });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 20 + dx, clientY: 11, pointerType: 'touch' });
    fireEvent.click(target);
  };

  it.each([
    [0.4, 0],
    [0.6, OPEN],
  ])(
    'dragged to %f of the actions’ width and released, settles at offset %f in 200 ms',
    (fraction, expected) => {
      const { card, tapCard } = show();
      dragBy(fraction * ROW_WIDTH);
      expect(offsetOf(card)).toBeCloseTo(fraction * OPEN);
      wait(SLIDE_ANIMATION_MS + 40);
      expect(offsetOf(card)).toBeCloseTo(expected);
      // The click that ends the drag is not a tap on the card.
      expect(tapCard).not.toHaveBeenCalled();
    },
  );

  it('stops at the open position however far it is dragged', () => {
    const { card } = show();
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 0, clientY: 0, pointerType: 'touch' });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 290, clientY: 0, pointerType: 'touch' });
    expect(offsetOf(card)).toBeCloseTo(OPEN);
  });

  it('leaves a vertical gesture to the list', () => {
    const { card } = show();
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 0, clientY: 0, pointerType: 'touch' });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 5, clientY: 40, pointerType: 'touch' });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 120, clientY: 40, pointerType: 'touch' });
    expect(offsetOf(card)).toBe(0);
  });

  it('runs an action without closing, and the cancel action closes it', () => {
    const { card, acknowledge, tapCard } = show();
    dragBy(0.8 * ROW_WIDTH);
    wait(SLIDE_ANIMATION_MS + 40);
    fireEvent.click(screen.getByRole('button', { name: 'acknowledge' }));
    expect(acknowledge).toHaveBeenCalledTimes(1);
    wait(SLIDE_ANIMATION_MS + 40);
    expect(offsetOf(card)).toBeCloseTo(OPEN);

    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    wait(SLIDE_ANIMATION_MS / 2);
    expect(offsetOf(card)).toBeGreaterThan(0);
    wait(SLIDE_ANIMATION_MS / 2 + 40);
    expect(offsetOf(card)).toBe(0);
    expect(acknowledge).toHaveBeenCalledTimes(1);
    expect(tapCard).not.toHaveBeenCalled();
  });

  it('opens from the keyboard with the right arrow on the card, its first action focused; Escape and the left arrow close it', () => {
    const { card, acknowledge } = show();
    const actions = screen.getByTestId('slidable-actions');
    expect(actions).toHaveAttribute('inert');
    for (const closing of ['Escape', 'ArrowLeft']) {
      act(() => screen.getByText('card').focus());
      fireEvent.keyDown(screen.getByText('card'), { key: 'ArrowRight' });
      expect(actions).not.toHaveAttribute('inert');
      expect(screen.getByRole('button', { name: 'acknowledge' })).toHaveFocus();
      wait(SLIDE_ANIMATION_MS + 40);
      expect(offsetOf(card)).toBeCloseTo(OPEN);
      fireEvent.keyDown(screen.getByRole('button', { name: 'acknowledge' }), { key: closing });
      expect(screen.getByText('card')).toHaveFocus();
      wait(SLIDE_ANIMATION_MS + 40);
      expect(offsetOf(card)).toBe(0);
      expect(actions).toHaveAttribute('inert');
    }
    // Enter on the focused action is the same tap as a finger's.
    fireEvent.keyDown(screen.getByText('card'), { key: 'ArrowRight' });
    fireEvent.click(screen.getByRole('button', { name: 'acknowledge' }));
    expect(acknowledge).toHaveBeenCalledTimes(1);
    // The cancel action gives the focus back to the card too.
    act(() => screen.getByRole('button', { name: 'Annuler' }).focus());
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.getByText('card')).toHaveFocus();
  });

  it('lets a plain tap reach the card', () => {
    const { tapCard } = show();
    fireEvent.click(screen.getByText('card'));
    expect(tapCard).toHaveBeenCalledTimes(1);
  });
});
