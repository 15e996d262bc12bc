/*
 * Plays out what the user sees while code chunks are fetched on demand, fail to arrive or arrive
 * late. Most tests set up request interception first, open the app, check the error view or
 * loader, then lift the obstacle and check that the screen recovers. Interception must come before
 * the app opens, because a route only catches requests made after it is set. Other tests listen to
 * the page's requests instead, to check which chunks are asked for and how early.
 */
import type { Page } from '@playwright/test';
import { demoPassword, expect, screenshot, technician, test } from './fixtures';

/** Fails every download of the named chunk until the returned function is called. */
async function blockChunk(page: Page, chunk: string): Promise<() => Promise<void>> {
  const pattern = `**/assets/${chunk}-*.js`;
  // Only the matching request fails. The browser itself stays online, so a test that needs the
  // offline state sets it separately.
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  // Removes the route by its pattern, so the very string given to `page.route` is used again here.
  return () => page.unroute(pattern);
}

test.describe('screens that download on demand', () => {
  test('offline at the first map tab: the error view and the banner, then the map once back online', async ({
    page,
    context,
    openApp,
  }) => {
    // Set before the app opens, so that no early download can fetch the map chunk ahead of the
    // tab.
    const unblock = await blockChunk(page, 'sites_map');
    await openApp({ asUser: technician });
    await expect(page.getByText('Mairie de Nantes')).toBeVisible();

    // Cut only after the list has its sites, which the later return to "Liste" relies on.
    await context.setOffline(true);
    await page.getByRole('tab', { name: 'Carte' }).click();
    await expect(page.getByText('Une erreur est survenue.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await expect(page.getByText('Aucune connexion à internet')).toBeVisible();
    await screenshot(page, 'select-site-map-download-failed');

    // The rest of the screen stays usable: the list is one tab away.
    await page.getByRole('tab', { name: 'Liste' }).click();
    await expect(page.getByText('Mairie de Nantes')).toBeVisible();
    await page.getByRole('tab', { name: 'Carte' }).click();
    // Both obstacles are still in place, so coming back to the tab must offer the retry again
    // rather than an empty page.
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();

    // The network and the route are two separate obstacles. "Réessayer" would fail again if either
    // were left when it is pressed.
    await context.setOffline(false);
    await unblock();
    await expect(page.getByText('Aucune connexion à internet')).toBeHidden();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByTestId('custom-map')).toBeVisible();
    // Sites can appear grouped or one by one, so either kind of marker will do. `first()` is
    // needed because an assertion on a locator that matches several elements fails.
    await expect(page.locator('.custom-map-cluster, .location-marker').first()).toBeVisible();
    await expect(page.getByText('Une erreur est survenue.')).toBeHidden();
  });

  test('a main container that fails to download at the first site choice recovers with "Réessayer"', async ({
    page,
    openApp,
  }) => {
    const unblock = await blockChunk(page, 'main_container');
    await openApp({ asUser: technician });
    await page.getByText('Mairie de Nantes').click();
    await expect(page.getByText('Une erreur est survenue.')).toBeVisible();
    // The error view stands in for the whole container, so not even its tab bar may be in the
    // page.
    await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveCount(0);
    await screenshot(page, 'main-container-download-failed');

    await unblock();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Mairie de Nantes').first()).toBeVisible();
  });

  test('a slow download shows the loader, never a blank page', async ({ page, openApp }) => {
    // The promise's executor runs at once, so `release` already holds the real `resolve` before
    // any request can arrive. The empty function only gives the variable a value until then.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds the request open until the test lets it go, so the loader stays up for the checks
    // however fast the machine is.
    await page.route('**/assets/main_container-*.js', async (route) => {
      await released;
      await route.continue();
    });
    await openApp({ asUser: technician });
    await page.getByText('Mairie de Nantes').click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await screenshot(page, 'main-container-downloading');
    release();
    await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('the site selection downloads the main container while it sits idle', async ({ page, openApp }) => {
    // Started before the app opens and not awaited yet: a request sent before the listener exists
    // would be missed, while awaiting here would block the test before anything could send it.
    const mainContainer = page.waitForRequest(/\/assets\/main_container-[^/]*\.js$/);
    await openApp({ asUser: technician });
    await expect(page.getByText('Mairie de Nantes')).toBeVisible();
    // Awaited before the click, so the download is owed to the waiting selection screen and not to
    // the choice of a site.
    await mainContainer;
    await page.getByText('Mairie de Nantes').click();
    await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
  });

  test('the chart code downloads with the main container; a failed download leaves the tab usable and "Réessayer" draws the chart', async ({
    page,
    openApp,
  }) => {
    // An aborted request still raises the request event, so this wait resolves although the chunk
    // is blocked on the next line.
    const chartChunk = page.waitForRequest(/\/assets\/time_chart-[^/]*\.js$/);
    const unblock = await blockChunk(page, 'time_chart');
    await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': 'site-0001' } });
    await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
    // Asked for on the home tab, before any chart is shown.
    await chartChunk;

    await page.getByRole('tab', { name: 'Consommations' }).tap();
    const chart = page.getByTestId('consumption-chart');
    await expect(chart.getByText('Une erreur est survenue.')).toBeVisible();
    // The failure stays inside the chart: the consumption card and the period selector around it
    // still show.
    await expect(page.getByRole('button', { name: /^Électricité/ })).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Période' })).toHaveText('30 derniers jours');
    await screenshot(page, 'consumption-chart-download-failed');

    await unblock();
    await chart.getByRole('button', { name: 'Réessayer' }).tap();
    await expect(chart.locator('canvas')).toBeVisible();
    await expect(chart.getByText('Une erreur est survenue.')).toBeHidden();
  });

  test('the login screen needs the first bundle alone: with every other chunk refused it takes a login', async ({
    page,
    openApp,
  }) => {
    // Filled in the order the requests leave. The listener is added before the app opens, so the
    // first entry is the entry script.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // The lookahead spares names that start with `index-`: `/assets/index-abc.js` goes through,
    // `/assets/login-abc.js` is refused.
    await page.route(/\/assets\/(?!index-)[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await openApp();
    const email = page.getByLabel('Votre e-mail');
    await email.fill(technician);
    await page.getByLabel('Votre mot de passe').fill(demoPassword);
    await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeEnabled();
    expect(scripts[0]).toMatch(/^\/assets\/index-[^/]*\.js$/);

    // The user set-up comes after the login, with its own chunks.
    await page.unroute(/\/assets\/(?!index-)[^/]*\.js$/);
    await page.getByRole('button', { name: 'SE CONNECTER' }).click();
    await expect(page.getByRole('textbox', { name: 'Nom du site' })).toBeVisible();
    // The listener is still recording, so scripts fetched after the login are in the same list.
    expect(scripts.some((path) => /\/assets\/session_setup-[^/]*\.js$/.test(path))).toBe(true);
  });

  // Pairs a readable name with the pattern of a chunk. The names are what `seen` collects and what
  // `expected` lists.
  const screenChunks: [string, RegExp][] = [
    ['site selection chunk', /\/assets\/select_site-[^/]*\.js$/],
    ['main container chunk', /\/assets\/main_container-[^/]*\.js$/],
    ['home map chunk', /\/assets\/site_map-[^/]*\.js$/],
  ];
  for (const { title, storage, shown, expected } of [
    {
      title: 'a stored session downloads the site selection while the set-up still runs',
      storage: {},
      shown: (page: Page) => page.getByRole('textbox', { name: 'Nom du site' }),
      expected: ['site selection chunk'],
    },
    {
      title: 'with a saved site, it downloads the main container and its map instead',
      storage: { 'ondavel.prefs.siteId': 'site-0001' },
      shown: (page: Page) => page.getByRole('tab', { name: 'Accueil', selected: true }),
      expected: ['home map chunk', 'main container chunk'],
    },
  ]) {
    test(title, async ({ page, openApp, backend }) => {
      // Holds back the one answer that ends this stage of the set-up, leaving two seconds in which
      // early chunk requests can be seen.
      await backend.fault({ controller: 'core', action: 'getMobileInitialData', delayMs: 2_000, times: 1 });
      // Chunk requests and the arrival of the initial data go into one list, so a position in it
      // tells what came first.
      const seen: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        for (const [name, pattern] of screenChunks) if (pattern.test(path)) seen.push(name);
      });
      page.on('response', (response) => {
        // `postData()` is null for requests without a body, such as script downloads, hence the
        // optional call.
        if (response.request().postData()?.includes('"getMobileInitialData"')) seen.push('initial data');
      });
      await openApp({ asUser: technician, storage });
      await expect(shown(page)).toBeVisible();
      // Must hold before the slice below: were the marker absent, `indexOf` would give -1 and
      // `slice(0, -1)` would compare all but the last entry.
      expect(seen).toContain('initial data');
      // Keeps what was asked for before the data arrived. With `main container chunk`, `home map
      // chunk`, `initial data`, the marker is at 2, and the first two entries are sorted into the
      // order `expected` uses. Their own order is free, but a missing, extra or repeated chunk
      // fails.
      expect(seen.slice(0, seen.indexOf('initial data')).sort()).toEqual(expected);
    });
  }

  test('the password reset downloads on demand, and recovers with "Réessayer"', async ({ page, openApp }) => {
    const unblock = await blockChunk(page, 'forgot_password');
    await openApp();
    await page.getByRole('button', { name: 'MOT DE PASSE OUBLIÉ ?' }).click();
    await expect(page.getByText('Une erreur est survenue.')).toBeVisible();
    await unblock();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('button', { name: 'Envoyer' })).toBeVisible();
  });
});
