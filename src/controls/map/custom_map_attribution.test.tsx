// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { CustomTheme } from '../../theme/custom_theme';
import { CustomMap } from './custom_map';

// Leaflet asks the screen's pixel density when it loads; jsdom has no media queries.
vi.hoisted(() => {
  window.matchMedia ??= ((query: string) => ({ matches: false, media: query })) as typeof window.matchMedia;
});

// jsdom lays nothing out; the map only needs to be told of size changes.
class NoResizeObserver {
  observe() {}
  disconnect() {}
}

function mapWith(tileAttribution?: string) {
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
  const { container } = render(
    <ThemeProvider theme={CustomTheme.theme}>
      <CustomMap
        markers={[]}
        popupBuilder={() => null}
        tileUrlTemplate="http://127.0.0.1:1/{z}/{x}/{y}.png"
        tileAttribution={tileAttribution}
      />
    </ThemeProvider>,
  );
  return container.querySelectorAll('.leaflet-control-attribution');
}

describe('the map credit', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is left out, with its control, when the setting is unset', () => {
    expect(mapWith(undefined)).toHaveLength(0);
  });

  it('shows the setting as plain text, without the Leaflet prefix', () => {
    const controls = mapWith('© OpenStreetMap <b>contributors</b> & co');
    expect(controls).toHaveLength(1);
    expect(controls[0]!.textContent).toBe('© OpenStreetMap <b>contributors</b> & co');
    expect(controls[0]!.querySelector('b, a, svg')).toBeNull();
  });
});
