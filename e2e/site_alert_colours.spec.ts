import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, technician, test } from './fixtures';
import { expectFocusShown, expectTapTargets, MAP_CLUSTERS } from './ui_checks';
import { expectAccessible } from './axe_check';

// The demo's open alerts (server/store/seed/alerts.ts), by site: the worst card and the alerts counted
// as the home tab counts them, one per rule.
const lyon = { name: 'École Jules Ferry – Lyon', mark: 'Alerte critique', count: '3 alertes ouvertes' };
const strasbourg = {
  name: 'Lycée Marie Curie – Strasbourg',
  mark: 'Alerte critique',
  count: '1 alerte ouverte',
};
const nancy = { name: 'École Jules Ferry – Nancy', mark: 'Alerte majeure', count: '1 alerte ouverte' };
const nantes = { name: 'Mairie de Nantes', count: 'Aucune alerte ouverte' };

/** The theme's colours, as the browser computes them. */
const red = 'rgb(255, 0, 0)';
const orange = 'rgb(254, 152, 0)';
const blue = 'rgb(0, 136, 206)';

const selection = (page: Page) => page.locator('[data-route="selectSite"]');
const list = (page: Page) => selection(page).getByTestId('sites-list');
const search = (page: Page) => selection(page).getByRole('textbox', { name: 'Nom du site' });
const alertStatus = (page: Page) => selection(page).locator('[data-alert-status]');
const card = (page: Page, name: string) => list(page).getByRole('button', { name, exact: true });
const marks = (page: Page) => list(page).locator('.site-card-alert');
/** The mark drawn on a site's card. */
const markOf = (page: Page, name: string) =>
  list(page)
    .locator('.site-row', { has: page.getByRole('button', { name, exact: true }) })
    .getByRole('img');
const pin = (page: Page, title: string) =>
  page.locator(`.leaflet-marker-icon.location-marker[title="${title}"]`);
const clusterIcons = (page: Page) => page.locator('.custom-map-cluster-icon');
const popup = (page: Page) => page.locator('.custom-map-popup');
const legendButton = (page: Page) => selection(page).getByRole('button', { name: 'Légende' });

const background = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);
/** The pin's fill and, for a pin that shows an alert, its mark's. */
const pinFills = (locator: Locator) =>
  locator.evaluate((element) =>
    [...element.querySelectorAll('[fill]')].map((node) => getComputedStyle(node).fill),
  );

/** The ids of the sites of the initial data, in its order, once it has come. */
function initialSiteIds(page: Page): Promise<string[]> {
  return new Promise((resolve) => {
    page.on('response', async (response) => {
      if (!response.url().endsWith('/_query')) return;
      if (!(response.request().postData() ?? '').includes('"getMobileInitialData"')) return;
      const answer = (await response.json()) as {
        result?: { locationList?: { id: string; type: string }[] };
      };
      resolve(
        (answer.result?.locationList ?? [])
          .filter((location) => location.type === 'site')
          .map((location) => location.id),
      );
    });
  });
}

async function alertsShown(page: Page) {
  await expect(alertStatus(page)).toHaveAttribute('data-alert-status', 'success');
}

async function openMap(page: Page) {
  await selection(page).getByRole('tab', { name: 'Carte' }).tap();
  await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
}

/** The sites whose name holds `text`, on the map or in the list. */
async function searchFor(page: Page, text: string) {
  await search(page).fill(text);
}

test.describe('alert colours on the site selection', () => {
  test('the list shows and answers before the alerts come, then marks each site with its worst open alert', async ({
    page,
    openApp,
    backend,
  }) => {
    const siteIds = initialSiteIds(page);
    await backend.fault({ controller: 'root', action: 'getAlertsByUser', delayMs: 4_000 });
    await openApp({ asUser: technician });
    await expect(card(page, lyon.name)).toBeVisible();
    // The alerts are asked for, not answered yet: the list is there and the search works meanwhile.
    await expect(alertStatus(page)).toHaveAttribute('data-alert-status', 'loading');
    await searchFor(page, 'jules ferry');
    await expect(list(page).getByRole('button')).toHaveText([lyon.name, nancy.name]);
    await expect(marks(page)).toHaveCount(0);
    await expect(card(page, lyon.name)).not.toHaveAttribute('aria-describedby');
    await searchFor(page, '');
    await expect(alertStatus(page)).toHaveAttribute('data-alert-status', 'loading');

    await alertsShown(page);
    const sent = (await backend.requests()).filter((r) => r.action === 'getAlertsByUser');
    expect(sent).toHaveLength(1);
    const asked = JSON.parse(sent[0]!.rawBody) as { locationIds: string[]; acknowledged: unknown };
    expect(asked.acknowledged).toBe('false');
    // Every site of the list, in one batch: the demo has far fewer than the backend takes at once.
    expect(asked.locationIds).toEqual(await siteIds);

    for (const [site, colour] of [
      [lyon, red],
      [strasbourg, red],
      [nancy, orange],
    ] as const) {
      await searchFor(page, site.name.split(' – ')[1]!);
      await expect(markOf(page, site.name)).toHaveAttribute('aria-label', site.mark);
      expect(await background(markOf(page, site.name))).toBe(colour);
      // The card keeps its site's name and tells the alert after it.
      await expect(card(page, site.name)).toHaveAccessibleDescription(site.mark);
    }
    await searchFor(page, nantes.name);
    await expect(card(page, nantes.name)).toBeVisible();
    await expect(marks(page)).toHaveCount(0);

    await searchFor(page, 'jules ferry');
    await expect(marks(page)).toHaveCount(2);
    await screenshot(page, 'site-alert-colours-list');
    await expectAccessible(page, 'site list with alert colours');
    await expectTapTargets(page, { atLeast: 5 });
  });

  test('markers and clusters take the colour of their worst site, the popup counts its alerts, the legend explains', async ({
    page,
    openApp,
  }) => {
    await openApp({ asUser: technician });
    await alertsShown(page);
    await openMap(page);

    // The first view: a cluster in colour names its worst alert; the others keep the plain look.
    await expect(page.locator('.custom-map-cluster-toned').first()).toBeVisible();
    const clusters = await clusterIcons(page).evaluateAll((icons) =>
      icons.map((icon) => ({
        name: icon.getAttribute('aria-label') ?? '',
        fill: getComputedStyle(icon.firstElementChild!).backgroundColor,
        toned: icon.firstElementChild!.classList.contains('custom-map-cluster-toned'),
      })),
    );
    for (const cluster of clusters) {
      if (cluster.fill === red)
        expect(cluster).toEqual({
          ...cluster,
          toned: true,
          name: expect.stringMatching(/^\d+, Alerte critique$/),
        });
      else if (cluster.fill === orange)
        expect(cluster).toEqual({
          ...cluster,
          toned: true,
          name: expect.stringMatching(/^\d+, Alerte majeure$/),
        });
      else
        expect(cluster).toEqual({
          ...cluster,
          fill: blue,
          toned: false,
          name: expect.stringMatching(/^\d+$/),
        });
    }
    expect(clusters.filter((cluster) => cluster.fill === red).length).toBeGreaterThan(0);

    // The legend, folded at first, opens and closes with a tap.
    await expect(legendButton(page)).toHaveAttribute('aria-expanded', 'false');
    await legendButton(page).tap();
    const legend = selection(page).getByRole('region', { name: 'Alerte ouverte la plus grave' });
    await expect(legend.getByRole('listitem')).toHaveText([
      'Alerte critique',
      'Alerte majeure',
      'Alerte mineure',
      'Alerte de priorité inconnue',
      'Aucune alerte ouverte',
    ]);
    // Each entry: the pin's fills (a pin with an alert carries a white mark), then the cluster's fill.
    const swatches = await legend
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((item) => [
          ...[...item.querySelectorAll('svg [fill]')].map((node) => getComputedStyle(node).fill),
          getComputedStyle(item.querySelector('svg + *')!).backgroundColor,
        ]),
      );
    const white = 'rgb(255, 255, 255)';
    const grey = 'rgb(109, 111, 114)';
    expect(swatches).toEqual([
      [red, white, red],
      [orange, white, orange],
      [blue, white, blue],
      [grey, white, grey],
      [blue, blue],
    ]);
    await expectTapTargets(page, { exempt: [MAP_CLUSTERS] });
    await screenshot(page, 'site-alert-colours-map');
    await expectAccessible(page, 'map with the legend');
    await legendButton(page).tap();
    await expect(legend).toHaveCount(0);

    // Two sites apart: each pin in its own colour, with its mark and its name.
    await searchFor(page, 'jules ferry');
    await expect(pin(page, lyon.name)).toBeVisible();
    await expect(pin(page, nancy.name)).toBeVisible();
    expect(await pinFills(pin(page, lyon.name))).toEqual([red, 'rgb(255, 255, 255)']);
    expect(await pinFills(pin(page, nancy.name))).toEqual([orange, 'rgb(255, 255, 255)']);
    await expect(pin(page, nancy.name)).toHaveAttribute('aria-label', `${nancy.name}, ${nancy.mark}`);

    // Nancy first: Lyon's popup would stand over it.
    await pin(page, nancy.name).tap();
    await expect(popup(page).getByTestId('popup-detail')).toHaveText(nancy.count);
    await pin(page, lyon.name).tap();
    await expect(popup(page)).toContainText(lyon.name);
    await expect(popup(page).getByTestId('popup-detail')).toHaveText(lyon.count);
    await screenshot(page, 'site-alert-colours-popup');
    await expectAccessible(page, 'map with a popup');

    // Zoomed out until they merge: the cluster takes the worse of the two.
    await page.locator('.leaflet-container').focus();
    await expect(async () => {
      await page.keyboard.press('Minus');
      await expect(clusterIcons(page)).toHaveCount(1, { timeout: 500 });
    }).toPass();
    await expect(clusterIcons(page)).toHaveAttribute('aria-label', '2, Alerte critique');
    expect(await background(page.locator('.custom-map-cluster'))).toBe(red);

    // A site without open alert keeps the plain pin, and its popup says so.
    await searchFor(page, nantes.name);
    await expect(pin(page, nantes.name)).toBeVisible();
    expect(await pinFills(pin(page, nantes.name))).toEqual([blue]);
    await expect(pin(page, nantes.name)).not.toHaveAttribute('aria-label');
    await pin(page, nantes.name).tap();
    await expect(popup(page).getByTestId('popup-detail')).toHaveText(nantes.count);
  });

  test('the legend opens and closes from the keyboard, its focus shown', async ({ page, openApp }) => {
    await openApp({ asUser: technician });
    await openMap(page);
    // After the map and its markers in tab order: reached by Shift+Tab from the search field.
    await search(page).focus();
    await expect(async () => {
      await page.keyboard.press('Shift+Tab');
      await expect(legendButton(page)).toBeFocused({ timeout: 200 });
    }).toPass();
    await expectFocusShown(page);
    await page.keyboard.press('Enter');
    await expect(legendButton(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(selection(page).getByRole('region', { name: 'Alerte ouverte la plus grave' })).toBeVisible();
    await page.keyboard.press('Space');
    await expect(legendButton(page)).toHaveAttribute('aria-expanded', 'false');
  });

  for (const fault of [
    { why: 'refused', status: 500, errorMessage: 'Panne injectée' },
    { why: 'malformed', body: 'not-object' as const },
  ]) {
    test(`alerts ${fault.why}: plain markers and cards, no error shown, fetched again at the next visit`, async ({
      page,
      openApp,
      backend,
    }) => {
      const { why: _why, ...injected } = fault;
      await backend.fault({ controller: 'root', action: 'getAlertsByUser', ...injected });
      await openApp({ asUser: technician });
      await expect(alertStatus(page)).toHaveAttribute('data-alert-status', 'error');
      await expect(card(page, lyon.name)).toBeVisible();
      await expect(marks(page)).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(page.getByTestId('error-snackbar')).toHaveCount(0);
      await openMap(page);
      await expect(page.locator('.custom-map-cluster-toned')).toHaveCount(0);
      await searchFor(page, lyon.name);
      await pin(page, lyon.name).tap();
      await expect(popup(page)).toContainText(lyon.name);
      await expect(popup(page).getByTestId('popup-detail')).toHaveCount(0);

      await backend.reset();
      await popup(page).getByRole('button', { name: 'Valider' }).tap();
      await page.getByRole('button', { name: 'Menu du site' }).tap();
      await page.getByRole('menuitem', { name: 'Changer de site' }).tap();
      await alertsShown(page);
      await expect(markOf(page, lyon.name)).toHaveAttribute('aria-label', lyon.mark);
    });
  }
});
