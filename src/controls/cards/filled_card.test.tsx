// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BorderedCard } from './bordered_card';
import { FilledCard } from './filled_card';

const chevron = (container: HTMLElement) =>
  container.querySelector('[data-testid="ChevronRightRoundedIcon"]');

describe('FilledCard', () => {
  it.each([
    ['with an action and the navigation icon', true, true, true],
    ['with an action and no navigation icon', true, false, false],
    ['without an action, even when asked for the icon', false, true, false],
  ])('%s', async (_case, hasAction, displayNavigationIcon, chevronShown) => {
    const onTap = vi.fn();
    const { container } = render(
      <FilledCard
        backgroundColor="#EBEBEB"
        displayNavigationIcon={displayNavigationIcon}
        onTap={hasAction ? onTap : undefined}
      >
        <span>Électricité</span>
      </FilledCard>,
    );
    expect(chevron(container) !== null).toBe(chevronShown);
    const button = screen.queryByRole('button');
    expect(button !== null).toBe(hasAction);
    if (button) {
      await userEvent.click(button);
      expect(onTap).toHaveBeenCalledTimes(1);
    }
  });
});

describe('BorderedCard', () => {
  it.each([
    ['with an action', true],
    ['without an action', false],
  ])('%s', (_case, hasAction) => {
    const { container } = render(
      <BorderedCard text="Aller sur place" icon={<span />} onTap={hasAction ? () => {} : undefined} />,
    );
    expect(chevron(container) !== null).toBe(hasAction);
    expect(screen.queryByRole('button') !== null).toBe(hasAction);
  });
});
