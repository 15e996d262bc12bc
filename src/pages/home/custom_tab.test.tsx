// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { CustomTab } from './custom_tab';

describe('CustomTab', () => {
  it('follows the title directly with the content when there is no subtitle', () => {
    render(<CustomTab title="Confort" content={<p>Contenu</p>} />);
    const title = screen.getByRole('heading', { name: 'Confort' });
    const content = screen.getByTestId('custom-tab-content');
    expect(screen.queryByTestId('custom-tab-subtitle')).toBeNull();
    expect(title.parentElement?.nextElementSibling).toBe(content);
    expect(content).toHaveTextContent('Contenu');
  });

  it('shows the subtitle between the title and the content', () => {
    render(
      <CustomTab
        title="Site"
        titleLines={2}
        subtitle={<span>Température actuelle : 12 °C</span>}
        content={null}
      />,
    );
    const subtitle = screen.getByTestId('custom-tab-subtitle');
    expect(screen.getByRole('heading', { name: 'Site' }).nextElementSibling).toBe(subtitle);
    expect(subtitle).toHaveTextContent('Température actuelle : 12 °C');
  });
});
