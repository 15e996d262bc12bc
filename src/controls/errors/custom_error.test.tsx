// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { CustomError } from './custom_error';

describe('CustomError', () => {
  it.each([
    ['a message', 'Exception: Site not found'],
    ['an empty message', ''],
  ])('shows the title over the picture with %s under it', (_case, message) => {
    const { container } = render(<CustomError message={message} />);
    const texts = [...screen.getByRole('alert').querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toEqual(['Une erreur est survenue.', message]);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/1_Error\.png$/);
  });

  it('hides a picture that failed to download instead of drawing it broken', () => {
    const { container } = render(<CustomError message="" />);
    const picture = container.querySelector('img');
    expect(picture).not.toBeNull();
    expect(getComputedStyle(picture!).visibility).toBe('visible');
    fireEvent.error(picture!);
    expect(getComputedStyle(picture!).visibility).toBe('hidden');
    expect(screen.getByText('Une erreur est survenue.')).toBeInTheDocument();
  });
});
