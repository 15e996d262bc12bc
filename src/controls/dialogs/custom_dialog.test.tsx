// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomDialog } from './custom_dialog';

describe('CustomDialog', () => {
  it.each([
    ['the close button', () => userEvent.click(screen.getByRole('button', { name: 'Fermer' }))],
    ['a tap outside the panel', () => userEvent.click(screen.getByTestId('custom-dialog-layer'))],
    ['the Escape key', () => userEvent.keyboard('{Escape}')],
  ])('closes on %s', async (_case, act) => {
    const onClose = vi.fn();
    render(
      <CustomDialog onClose={onClose} label="Chauffage">
        <p>Chauffage en marche</p>
      </CustomDialog>,
    );
    await act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('only removes the focus on a tap inside the panel', async () => {
    const onClose = vi.fn();
    render(
      <CustomDialog onClose={onClose} label="Relevé">
        <input aria-label="Index" />
        <p>Dernier index : aucun</p>
      </CustomDialog>,
    );
    const input = screen.getByRole('textbox', { name: 'Index' });
    await userEvent.click(input);
    expect(input).toHaveFocus();
    await userEvent.click(screen.getByText('Dernier index : aucun'));
    expect(input).not.toHaveFocus();
    expect(onClose).not.toHaveBeenCalled();
  });
});
