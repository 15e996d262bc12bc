// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createElement, type ComponentType } from 'react';
import { LocationController } from '../../controllers/location_controller';
import { SessionController } from '../../controllers/session_controller';
import { UserController } from '../../controllers/user_controller';
import { errorSnackbarQueue } from '../../controls/dialogs/error_snackbar';
import { Tenant } from '../../models/core/tenant';
import { Location } from '../../models/root/location';
import { createNavigator, routeNavigator } from '../../navigation/navigation';
import { MemoryPlatform } from '../../platform/memory_platform';
import { setPlatform } from '../../platform/platform';
import { registry } from '../../registry/controller_registry';
import { CustomTheme } from '../../theme/custom_theme';
import { SelectSite } from './select_site';

// Leaflet needs a real layout; the map page is checked in the browser tests.
vi.mock('./sites_map', () => ({
  SitesMap: ({ sites }: { sites: readonly Location[] }) => (
    <ul aria-label="carte">
      {sites.map((site, index) => (
        <li key={index}>{site.name}</li>
      ))}
    </ul>
  ),
}));

/** How many times each of the screen's parts was drawn. */
const renders = vi.hoisted(() => new Map<string, number>());

// The screen's parts, counted each time they are drawn.
vi.mock('@mui/material/AppBar', async (importOriginal) => countedDefault('AppBar', await importOriginal()));
vi.mock('@mui/material/Tabs', async (importOriginal) => countedDefault('Tabs', await importOriginal()));
vi.mock('@mui/material/OutlinedInput', async (importOriginal) =>
  countedDefault('OutlinedInput', await importOriginal()),
);

function countedDefault(name: string, actual: unknown) {
  const module = actual as { default: ComponentType<object> };
  const Counted = (props: object) => {
    renders.set(name, (renders.get(name) ?? 0) + 1);
    return createElement(module.default, props);
  };
  return { ...module, default: Counted };
}

const site = (id: string, name: string) =>
  Location.fromJson({ id, name, siteId: id, type: 'site', geoposition: { lat: 48.85, lon: 2.35 } });

const sites = [
  site('s1', 'Paris Nord'),
  site('s2', 'Le Paris'),
  site('s3', 'École Jules Ferry'),
  site('s4', 'Lyon'),
];

let device: MemoryPlatform;
let users: UserController;
let locations: LocationController;

beforeEach(() => {
  // jsdom draws no canvas: the site cards measure their names as without one.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  registry.reset();
  device = new MemoryPlatform();
  setPlatform(device);
  createNavigator(new Set(['/', '/home', '/selectSite', '/login']));
  users = registry.put(new UserController(), true);
  locations = registry.put(new LocationController(), true);
  users.tenant = Tenant.fromJson({ id: 't1', name: 'Ville de Démo', logo: '' });
  locations.sites = sites;
  errorSnackbarQueue.clear();
});

afterEach(() => vi.restoreAllMocks());

function renderScreen() {
  return render(
    <ThemeProvider theme={CustomTheme.theme}>
      <SelectSite />
    </ThemeProvider>,
  );
}

const shownSites = () =>
  sites.map((s) => s.name).filter((name) => screen.queryByText(name, { selector: '*' }) !== null);

describe('SelectSite', () => {
  it('shows the tenant name, the search field and every site in backend order', () => {
    renderScreen();
    expect(screen.getByRole('heading', { name: 'Ville de Démo' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Nom du site' })).toHaveAttribute(
      'placeholder',
      'Nom du site',
    );
    expect(shownSites()).toEqual(['Paris Nord', 'Le Paris', 'École Jules Ferry', 'Lyon']);
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
  });

  it('has an empty title without a tenant', () => {
    users.tenant = undefined;
    renderScreen();
    expect(screen.getByRole('heading')).toHaveTextContent(/^$/);
    expect(shownSites()).toHaveLength(4);
  });

  it('shows the loader under the search field until the sites are loaded, then the list', () => {
    locations.sites = undefined;
    renderScreen();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.getByRole('textbox')).toBeInTheDocument();
    act(() => {
      locations.sites = sites;
    });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(shownSites()).toHaveLength(4);
  });

  it.each([
    { query: 'PARIS', expected: ['Paris Nord', 'Le Paris'] },
    { query: 'ris no', expected: ['Paris Nord'] },
    { query: 'ecole', expected: [] },
  ])('narrows the list and the map to "$query"', async ({ query, expected }) => {
    const user = userEvent.setup();
    renderScreen();
    await user.type(screen.getByRole('textbox'), query);
    expect(shownSites()).toEqual(expected);
    await user.click(screen.getByRole('tab', { name: 'Carte' }));
    const map = await screen.findByRole('list', { name: 'carte' });
    expect(
      within(map)
        .queryAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(expected);
    // The search text stays when the page changes.
    expect(screen.getByRole('textbox')).toHaveValue(query);
  });

  it('says when nothing holds the text, offers the sites found without accents, and forgets them at the next key', async () => {
    const user = userEvent.setup();
    locations.sites = [...sites, site('s5', 'Ecole du Port')];
    renderScreen();
    const field = screen.getByRole('textbox');
    await user.type(field, 'ecole');
    // The search's own rule finds the site without an accent: no hint.
    expect(screen.queryByTestId('accent-free-hint')).not.toBeInTheDocument();
    await user.clear(field);
    await user.type(field, 'ecole jules');
    const hint = screen.getByRole('status');
    expect(hint).toHaveTextContent('Aucun site ne contient « ecole jules »');
    expect(hint).toHaveTextContent('1 site en ignorant les accents');
    expect(screen.queryByText('École Jules Ferry')).not.toBeInTheDocument();
    await user.click(within(hint).getByRole('button', { name: 'Afficher' }));
    expect(screen.getByText('École Jules Ferry')).toBeInTheDocument();
    expect(within(screen.getByRole('status')).queryByRole('button')).not.toBeInTheDocument();
    await user.type(field, 's');
    expect(screen.queryByText('École Jules Ferry')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Aucun site ne contient « ecole juless »');
    expect(screen.getByRole('status')).not.toHaveTextContent('en ignorant les accents');
  });

  it('counts in the plural and keeps to the hint when even accents do not help', async () => {
    const user = userEvent.setup();
    locations.sites = [...sites, site('s5', 'École du Port')];
    renderScreen();
    await user.type(screen.getByRole('textbox'), 'ECOLE');
    expect(screen.getByRole('status')).toHaveTextContent('2 sites en ignorant les accents');
    await user.clear(screen.getByRole('textbox'));
    await user.type(screen.getByRole('textbox'), 'marseille');
    expect(screen.getByRole('status')).toHaveTextContent('Aucun site ne contient « marseille »');
    expect(screen.queryByRole('button', { name: 'Afficher' })).not.toBeInTheDocument();
  });

  it('has a clear button once the field holds text, which empties it and gives the focus back', async () => {
    const user = userEvent.setup();
    renderScreen();
    const field = screen.getByRole('textbox');
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).not.toBeInTheDocument();
    await user.type(field, 'lyon');
    expect(shownSites()).toEqual(['Lyon']);
    await user.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
    expect(shownSites()).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).not.toBeInTheDocument();
  });

  it('redraws only the sites as the user types, not the title bar, the tabs or the field', async () => {
    const user = userEvent.setup();
    renders.clear();
    renderScreen();
    const drawn = new Map(renders);
    expect([drawn.get('AppBar'), drawn.get('Tabs'), drawn.get('OutlinedInput')]).toEqual([1, 1, 1]);
    await user.type(screen.getByRole('textbox'), 'ris no');
    expect(shownSites()).toEqual(['Paris Nord']);
    expect(new Map(renders)).toEqual(drawn);
  });

  it('follows a change of the loaded sites', () => {
    renderScreen();
    act(() => {
      locations.sites = [site('s9', 'Nantes'), site('s9', 'Nantes')];
    });
    expect(screen.getAllByText('Nantes')).toHaveLength(2);
  });

  it('selects a tapped site, saves it, then replaces the screen by "home"', async () => {
    const user = userEvent.setup();
    renderScreen();
    await user.click(screen.getByText('Le Paris'));
    await waitFor(() => expect(routeNavigator().currentRouteName).toBe('home'));
    expect(users.selectedSite).toBe(sites[1]);
    expect(device.preferenceValues.get('siteId')).toBe('s2');
    expect(routeNavigator().stack).toHaveLength(1);
  });

  it('stays on the screen and tells why when the choice cannot be saved', async () => {
    device.preferences.setString = async () => {
      throw new Error('stockage plein');
    };
    const user = userEvent.setup();
    renderScreen();
    await user.click(screen.getByText('Lyon'));
    await waitFor(() => expect(errorSnackbarQueue.entries).toHaveLength(1));
    expect(errorSnackbarQueue.entries[0]?.message).toBe('Exception: stockage plein');
    expect(routeNavigator().currentRouteName).not.toBe('home');
  });

  it('logs out from the menu', async () => {
    const logout = vi.spyOn(SessionController.prototype, 'logout').mockResolvedValue(true);
    const user = userEvent.setup();
    renderScreen();
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Se déconnecter' }));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('shows the error notice when the logout fails', async () => {
    vi.spyOn(SessionController.prototype, 'logout').mockImplementation(async (onError) => {
      onError?.('Exception: hors ligne');
      return false;
    });
    const user = userEvent.setup();
    renderScreen();
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Se déconnecter' }));
    expect(errorSnackbarQueue.entries).toEqual([
      expect.objectContaining({ message: 'Une erreur est survenue.', textColor: '#FFFFFF', margin: 8 }),
    ]);
  });
});
