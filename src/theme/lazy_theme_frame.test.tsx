// @vitest-environment jsdom
import Alert from '@mui/material/Alert';
import { useTheme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { ColorRoles } from './colors';
import { LazyThemeFrame, loadThemeFrame, themedScreen } from './lazy_theme_frame';

/** Shows the primary colour of the MUI theme it is drawn in. */
function Probe() {
  return <p>{useTheme().palette.primary.main}</p>;
}

describe('the lazily loaded MUI theme', () => {
  it('wraps a lazily loaded screen, loaded together with it', async () => {
    const Screen = await themedScreen(Promise.resolve(Probe));
    render(<Screen />);
    expect(screen.getByText(ColorRoles.primary)).toBeInTheDocument();
  });

  it("waits, for a working screen, for the French texts of MUI's own controls", async () => {
    const Screen = await themedScreen(
      Promise.resolve(() => <Alert onClose={() => {}}>Message</Alert>),
      { withControlTexts: true },
    );
    render(<Screen />);
    expect(screen.getByRole('button')).toHaveAccessibleName('Fermer');
  });

  it('gives its children the theme, suspending until it has loaded', async () => {
    render(
      <Suspense fallback={<p>loading</p>}>
        <LazyThemeFrame>
          <Probe />
        </LazyThemeFrame>
      </Suspense>,
    );
    expect(await screen.findByText(ColorRoles.primary)).toBeInTheDocument();
    expect(screen.queryByText('loading')).not.toBeInTheDocument();
    // Loaded once: later frames draw at once.
    expect(await loadThemeFrame()).toBe(await loadThemeFrame());
  });

  it('draws the default MUI theme, not ours, outside the frame', () => {
    render(<Probe />);
    expect(screen.queryByText(ColorRoles.primary)).not.toBeInTheDocument();
  });
});
