// @vitest-environment jsdom
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import { AppWrapper, titleMediumPx } from './app_wrapper';
import { MemoryPlatform } from './platform/memory_platform';
import { setPlatform } from './platform/platform';
import { CustomTheme } from './theme/custom_theme';

let device: MemoryPlatform;

beforeEach(() => {
  device = new MemoryPlatform();
  setPlatform(device);
});

function renderWrapper() {
  return render(
    <ThemeProvider theme={CustomTheme.theme}>
      <AppWrapper>
        <div className="route-layer">screen</div>
      </AppWrapper>
    </ThemeProvider>,
  );
}

const banner = () => screen.getByRole('status', { hidden: true });
const spacer = () => screen.getByTestId('connectivity-spacer');

describe('AppWrapper connectivity banner', () => {
  it('stays hidden while connected', async () => {
    renderWrapper();
    await act(async () => {});
    expect(banner()).not.toBeVisible();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(spacer()).toHaveStyle({ height: '0px' });
  });

  it('shows the banner and moves the screens down when the platform starts without network', async () => {
    device.connectivityKind = 'none';
    renderWrapper();
    await waitFor(() => expect(banner()).toBeVisible());
    expect(screen.getByRole('status')).toHaveTextContent('Aucune connexion à internet');
    expect(spacer()).toHaveStyle({ height: '32px' });
  });

  it('follows every change of the connectivity, and stops listening once removed', async () => {
    const subscribe = device.connectivity.subscribe;
    const unsubscribe = vi.fn();
    vi.spyOn(device.connectivity, 'subscribe').mockImplementation((listener) => {
      const cancel = subscribe(listener);
      return () => {
        unsubscribe();
        cancel();
      };
    });
    const view = renderWrapper();
    await act(async () => {});

    act(() => device.setConnectivity('none'));
    expect(banner()).toBeVisible();
    expect(spacer()).toHaveStyle({ height: '32px' });

    act(() => device.setConnectivity('mobile'));
    expect(banner()).not.toBeVisible();
    expect(spacer()).toHaveStyle({ height: '0px' });

    expect(unsubscribe).not.toHaveBeenCalled();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('keeps the screens in their own stacking area below the spacer', () => {
    renderWrapper();
    const screens = screen.getByText('screen').parentElement;
    expect(screens).toHaveClass('app-wrapper-screens');
    expect(spacer().nextElementSibling).toBe(screens);
  });
});

describe('titleMediumPx', () => {
  it.each([
    ['a number of pixels', 18, 18],
    ['pixels as text', '20px', 20],
    ['rem against the pinned root size', '1.125rem', 18],
    ['an unknown unit', '1.2em', 16],
  ])('reads %s', (_, fontSize, expected) => {
    const theme: Theme = createTheme({ typography: { subtitle1: { fontSize } } });
    expect(titleMediumPx(theme)).toBe(expected);
  });

  it('falls back to 16 when the theme gives no title-medium size', () => {
    const theme = { typography: { subtitle1: {} } } as unknown as Theme;
    expect(titleMediumPx(theme)).toBe(16);
  });
});
