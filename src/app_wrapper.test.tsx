// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { AppWrapper } from './app_wrapper';
import { MemoryPlatform } from './platform/memory_platform';
import { setPlatform } from './platform/platform';

let device: MemoryPlatform;

beforeEach(() => {
  device = new MemoryPlatform();
  setPlatform(device);
});

function renderWrapper() {
  return render(
    <AppWrapper>
      <div className="route-layer">screen</div>
    </AppWrapper>,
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

  it('keeps the screens in their own stacking area below the spacer', async () => {
    renderWrapper();
    // The first connectivity answer comes in.
    await act(async () => {});
    const screens = screen.getByText('screen').parentElement;
    expect(screens).toHaveClass('app-wrapper-screens');
    expect(spacer().nextElementSibling).toBe(screens);
  });
});
