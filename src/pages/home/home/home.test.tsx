// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DeploymentSettings } from '../../../config/deployment_settings';
import { AlertController } from '../../../controllers/alert_controller';
import { BaselineController } from '../../../controllers/baseline_controller';
import { DashboardController } from '../../../controllers/dashboard_controller';
import { SourceInstanceController } from '../../../controllers/source_instance_controller';
import { fakeTenant, putUserContext } from '../../../controllers/test_support/user_context';
import type { UserController } from '../../../controllers/user_controller';
import { GlobalAlert } from '../../../models/baseline/global_alert';
import { User } from '../../../models/core/user';
import { Dashboard } from '../../../models/dashboard/dashboard';
import { Alert } from '../../../models/root/alert';
import { Location } from '../../../models/root/location';
import { SourceInstance } from '../../../models/root/source_instance';
import { createNavigator, routeNavigator } from '../../../navigation/navigation';
import { MemoryPlatform } from '../../../platform/memory_platform';
import { setPlatform } from '../../../platform/platform';
import { registry } from '../../../registry/controller_registry';
import { CustomTheme } from '../../../theme/custom_theme';
import { Home } from './home';
import { siteMarkers } from './site_markers';

// Leaflet needs a real layout; the map itself is checked in the browser tests.
vi.mock('./site_map', () => ({
  SiteMap: ({ site }: { site: Location }) => <div data-testid="site-map">{site.name}</div>,
}));

const place = (id: string, type: string, children: unknown[] = []) => ({
  id,
  name: `Nom ${id}`,
  siteId: 'site-1',
  type,
  geoposition: { lat: 45.75, lon: 4.85 },
  children,
});

const site = Location.fromJson(place('site-1', 'site'));
const technician = User.fromKuzzleUser({ groupByWorks: [{ code: 'mde', role: 'technical' }] });
const reader = User.fromKuzzleUser({ groupByWorks: [{ code: 'mde', role: 'reader' }] });
const alert = (id: string) => Alert.fromJson({ ruleInstanceId: id, name: id, sites: [] });
const globalAlert = (id: string) =>
  new GlobalAlert({ id, message: id, type: 'info' as never, isActive: true });
const meter = SourceInstance.fromJson({
  id: 'm',
  sourceModelId: 'sm',
  name: 'm',
  errorLevel: 0,
  dataProperties: [],
  lastData: [],
});

let device: MemoryPlatform;
let user: UserController;
let alerts: AlertController;
let baseline: BaselineController;
let dashboard: DashboardController;
let meters: SourceInstanceController;

beforeEach(() => {
  registry.reset();
  device = new MemoryPlatform();
  setPlatform(device);
  createNavigator(new Set(['/', '/home', '/home/sources']));
  // The controllers' data is set by hand: none of them loads.
  vi.spyOn(DashboardController.prototype, 'onStart').mockImplementation(() => undefined);
  vi.spyOn(SourceInstanceController.prototype, 'onStart').mockImplementation(() => undefined);
  user = putUserContext(fakeTenant(), site);
  user.user = technician;
  alerts = registry.put(new AlertController(), true);
  baseline = registry.put(new BaselineController(), true);
  dashboard = registry.put(new DashboardController(user));
  meters = registry.put(new SourceInstanceController());
  dashboard.dashboard = Dashboard.fromJson({
    outsideTemperature: 5,
    siteConfig: { consumption: {}, comfortReferences: [] },
  });
  alerts.state.change([], 'success');
  meters.state.change([meter], 'success');
});

afterEach(() => vi.restoreAllMocks());

function renderHome() {
  return render(
    <ThemeProvider theme={CustomTheme.theme}>
      <Home />
    </ThemeProvider>,
  );
}

/** Renders the tab of a selected site and waits for its map, whose code loads apart. */
async function showHome() {
  renderHome();
  await screen.findByTestId('site-map');
}

describe('Home', () => {
  it('writes the temperature with a decimal, in bold after the label', async () => {
    await showHome();
    expect(screen.getByRole('heading', { name: 'Nom site-1' })).toBeInTheDocument();
    const bold = screen.getByText('5.0 °C');
    expect(bold.tagName).toBe('B');
    expect(bold.parentElement).toHaveTextContent('Température actuelle : 5.0 °C');
  });

  it.each([
    ['no alert at all', '0 notification', 0, 0],
    ['one alert', '1 notification', 1, 0],
    ['one alert and one global alert', '2 notifications', 1, 1],
    ['three alerts and four global ones', '7 notifications', 3, 4],
  ])('counts %s as "%s"', async (_label, text, alertCount, globalCount) => {
    alerts.state.change(
      Array.from({ length: alertCount }, (_, i) => alert(`a${i}`)),
      'success',
    );
    baseline.globalAlerts = Array.from({ length: globalCount }, (_, i) => globalAlert(`g${i}`));
    await showHome();
    expect(screen.getByRole('button', { name: text })).toBeInTheDocument();
  });

  it('opens a second main container on the notifications tab', async () => {
    await showHome();
    await userEvent.click(screen.getByRole('button', { name: '0 notification' }));
    expect(routeNavigator().stack.map((entry) => [entry.path, entry.args])).toEqual([
      ['/', {}],
      ['/home', { tab: 'notifications' }],
    ]);
    routeNavigator().replace('home');
    await userEvent.click(screen.getByRole('button', { name: '0 notification' }));
    // Pushed even on top of the main container already shown.
    expect(routeNavigator().stack.map((entry) => entry.path)).toEqual(['/', '/home', '/home']);
  });

  it('shows the error view instead of the count when the alerts failed', async () => {
    alerts.state.change(null, 'error', 'User not found');
    await showHome();
    expect(screen.getByText('User not found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /notification/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Appeler le support' })).toBeInTheDocument();
  });

  it('calls the support number of the settings', async () => {
    await showHome();
    await userEvent.click(screen.getByRole('button', { name: 'Appeler le support' }));
    expect(device.openedAddresses).toEqual([`tel:${DeploymentSettings.supportPhone}`]);
  });

  it('lists the map applications in a sheet; a row shows the site there and the sheet stays', async () => {
    device.mapApps = [
      { name: 'Plans', icon: null },
      { name: 'Waze', icon: 'waze.png' },
    ];
    await showHome();
    await userEvent.click(screen.getByRole('button', { name: 'Aller sur place' }));
    expect(routeNavigator().current.overlay).toBeDefined();
    // The sheet is a navigation entry: drawn by the navigator, here by hand.
    render(
      <ThemeProvider theme={CustomTheme.theme}>
        {routeNavigator().current.overlay!(() => undefined)}
      </ThemeProvider>,
    );
    const sheet = await screen.findByRole('dialog', { name: 'Applications de cartographie' });
    await waitFor(() => expect(sheet).toHaveTextContent('PlansWaze'));
    await userEvent.click(screen.getByRole('button', { name: 'Waze' }));
    expect(device.shownMarkers).toEqual([{ app: 'Waze', lat: 45.75, lon: 4.85, title: 'Nom site-1' }]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it.each([
    ['a technician with a meter', true, technician, [meter]],
    ['a technician without a meter', false, technician, []],
    ['a user who is not a technician', false, reader, [meter]],
  ])('%s: readings card shown is %s', async (_label, shown, who, list) => {
    user.user = who;
    meters.state.change(list, 'success');
    await showHome();
    const card = screen.queryByRole('button', { name: "Relevé d'index et état chauffage" });
    expect(card !== null).toBe(shown);
    if (card) {
      await userEvent.click(card);
      expect(routeNavigator().current.path).toBe('/home/sources');
    }
  });

  it('does not show the meters state at all to a user who is not a technician', async () => {
    user.user = reader;
    meters.state.change(null, 'error', 'Relevés indisponibles');
    await showHome();
    expect(screen.queryByText('Relevés indisponibles')).toBeNull();
  });

  it('with no selected site shows nothing and goes back to the start', async () => {
    routeNavigator().replace('home');
    user.selectedSite = undefined;
    const { container } = renderHome();
    expect(container).toBeEmptyDOMElement();
    await waitFor(() => expect(routeNavigator().current.path).toBe('/'));
  });

  it('shows nothing but stays when the site is cleared while it shows: whoever cleared it navigates', async () => {
    routeNavigator().replace('home');
    const home = routeNavigator().current;
    await showHome();
    act(() => {
      user.selectedSite = undefined;
    });
    expect(screen.queryByRole('heading', { name: 'Nom site-1' })).toBeNull();
    // Past the frame after which a tab built without a site would have left.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    await act(() => Promise.resolve());
    expect(routeNavigator().stack).toEqual([home]);
  });
});

describe('siteMarkers', () => {
  it('gives one marker per child location, none for the site', () => {
    const withChildren = Location.fromJson(
      place('site-2', 'site', [place('b1', 'building'), place('b2', 'building')]),
    );
    expect(siteMarkers(withChildren).map((m) => [m.id, m.title])).toEqual([
      ['b1', 'Nom b1'],
      ['b2', 'Nom b2'],
    ]);
  });

  it('gives the site itself when it has no child', () => {
    expect(siteMarkers(site).map((m) => [m.id, m.lat, m.lon, m.title])).toEqual([
      ['site-1', 45.75, 4.85, 'Nom site-1'],
    ]);
  });
});
