import type { Page } from '@playwright/test';
import { expect, screenshot, technician, test } from './fixtures';

type MarkerSpec = readonly [lat: number, lon: number, title: string];

/** Degrees of longitude that `pixels` span at `zoom` in Web Mercator. */
const lonSpan = (pixels: number, zoom: number) => (pixels * 360) / (256 * 2 ** zoom);

/** The map test page with these markers, at a fixed zoom over their middle or at the map's own first view. */
function mapQuery(markers: readonly MarkerSpec[], zoom?: number): string {
  const list = markers.map(([lat, lon, title]) => `${lat},${lon},${title}`).join(';');
  const params = new URLSearchParams({ maptest: list });
  if (zoom !== undefined) params.set('zoom', String(zoom));
  return `?${params.toString()}`;
}

const clusters = (page: Page) => page.locator('.custom-map-cluster');
const pins = (page: Page) => page.locator('.leaflet-marker-icon.location-marker');
const popup = (page: Page) => page.locator('.custom-map-popup');
const shownZoom = async (page: Page) => Number(await page.getByTestId('map-zoom').textContent());

/** Where a marker's point is: the bottom centre of its 48 × 48 box. */
async function markerPoint(page: Page, title: string) {
  const box = await page.locator(`.location-marker[title="${title}"]`).boundingBox();
  if (!box) throw new Error(`marker ${title} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

test.describe('site map', () => {
  test.describe('first view', () => {
    for (const { name, markers, zoom } of [
      { name: 'no marker: the middle of France at zoom 13', markers: [] as MarkerSpec[], zoom: 13 },
      {
        name: 'one marker: centred on it at zoom 17',
        markers: [[45.76, 4.83, 'Lyon']] as MarkerSpec[],
        zoom: 17,
      },
    ]) {
      test(name, async ({ page, openDevPage }) => {
        await openDevPage(mapQuery(markers));
        await expect(page.getByTestId('map-zoom')).toHaveText(zoom.toFixed(2));
        await expect(clusters(page)).toHaveCount(0);
        await expect(pins(page)).toHaveCount(markers.length);
        await expect(popup(page)).toHaveCount(0);
      });
    }

    test('two far-apart markers are both in view with 32 px of margin', async ({ page, openDevPage }) => {
      await openDevPage(
        mapQuery([
          [48.8566, 2.3522, 'Paris'],
          [43.2965, 5.3698, 'Marseille'],
        ]),
      );
      await expect(pins(page)).toHaveCount(2);
      const map = await page.getByTestId('custom-map').boundingBox();
      expect(map).not.toBeNull();
      for (const title of ['Paris', 'Marseille']) {
        const point = await markerPoint(page, title);
        expect(point.x).toBeGreaterThanOrEqual(map!.x + 31);
        expect(point.x).toBeLessThanOrEqual(map!.x + map!.width - 31);
        expect(point.y).toBeGreaterThanOrEqual(map!.y + 31);
        expect(point.y).toBeLessThanOrEqual(map!.y + map!.height - 31);
      }
      // North–south pair: the box spans the height less the two margins.
      const paris = await markerPoint(page, 'Paris');
      const marseille = await markerPoint(page, 'Marseille');
      expect(marseille.y - paris.y).toBeCloseTo(map!.height - 64, 0);
    });
  });

  test.describe('clusters', () => {
    for (const { zoom, apartAt, clustered } of [
      { zoom: 12, apartAt: 12, clustered: true },
      { zoom: 16, apartAt: 16, clustered: true },
      { zoom: 17, apartAt: 16, clustered: false },
    ]) {
      test(`markers 50 px apart at zoom ${apartAt}, seen at zoom ${zoom}: ${clustered ? 'one cluster of 2' : 'two markers'}`, async ({
        page,
        openDevPage,
      }) => {
        await openDevPage(
          mapQuery(
            [
              [46, 2, 'Alpha'],
              [46, 2 + lonSpan(50, apartAt), 'Beta'],
            ],
            zoom,
          ),
        );
        await expect(page.getByTestId('map-zoom')).toHaveText(zoom.toFixed(2));
        if (clustered) {
          await expect(clusters(page)).toHaveText(['2']);
          await expect(pins(page)).toHaveCount(0);
          const size = await clusters(page).boundingBox();
          expect(size).toMatchObject({ width: 40, height: 40 });
        } else {
          await expect(clusters(page)).toHaveCount(0);
          await expect(pins(page)).toHaveCount(2);
        }
      });
    }

    test('a tap on a cluster zooms in until its markers stand apart, 48 px inside the edges', async ({
      page,
      openDevPage,
    }) => {
      await openDevPage(
        mapQuery(
          [
            [46, 2, 'Alpha'],
            [46, 2 + lonSpan(50, 12), 'Beta'],
          ],
          12,
        ),
      );
      await clusters(page).first().tap();
      await expect(pins(page)).toHaveCount(2);
      await expect(clusters(page)).toHaveCount(0);
      const map = (await page.getByTestId('custom-map').boundingBox())!;
      // The fit leaves 48 px on each side: the 50 px gap at zoom 12 grows to the width less 96 px.
      await expect.poll(() => shownZoom(page)).toBeCloseTo(12 + Math.log2((map.width - 96) / 50), 1);
      const alpha = await markerPoint(page, 'Alpha');
      const beta = await markerPoint(page, 'Beta');
      expect(Math.abs(alpha.x - (map.x + 48))).toBeLessThanOrEqual(1.5);
      expect(Math.abs(beta.x - (map.x + map.width - 48))).toBeLessThanOrEqual(1.5);
    });
  });

  test.describe('popups', () => {
    test('sites at one position: after spreading, either marker opens the first site’s popup', async ({
      page,
      openDevPage,
    }) => {
      await openDevPage(
        mapQuery(
          [
            [46, 2, 'Premier'],
            [46, 2, 'Second'],
          ],
          12,
        ),
      );
      await expect(clusters(page)).toHaveText(['2']);
      await clusters(page).first().tap();
      await expect(pins(page)).toHaveCount(2);
      // Spread on a circle of 40 px around the cluster.
      await expect
        .poll(async () => {
          const first = await markerPoint(page, 'Premier');
          const second = await markerPoint(page, 'Second');
          return Math.hypot(first.x - second.x, first.y - second.y);
        })
        .toBeCloseTo(80, 0);

      await page.locator('.location-marker[title="Second"]').tap();
      await expect(popup(page)).toHaveCount(1);
      await expect(popup(page)).toContainText('Premier');
      await expect(popup(page)).not.toContainText('Second');
      await screenshot(page, 'site-map-spread-popup');

      await page.locator('.location-marker[title="Premier"]').tap();
      await expect(popup(page)).toHaveCount(1);
      await expect(popup(page)).toContainText('Premier');
    });

    test('a tap on the background closes the open popup', async ({ page, openDevPage }) => {
      await openDevPage(mapQuery([[46, 2, 'Seul']]));
      await page.locator('.location-marker[title="Seul"]').tap();
      await expect(popup(page)).toBeVisible();
      await expect(popup(page).getByRole('button', { name: 'Valider' })).toBeVisible();
      // The popup stands on the pin's top edge.
      const pin = (await page.locator('.location-marker[title="Seul"]').boundingBox())!;
      const card = (await popup(page).boundingBox())!;
      expect(Math.abs(card.y + card.height - pin.y)).toBeLessThanOrEqual(1.5);

      const map = (await page.getByTestId('custom-map').boundingBox())!;
      await page.touchscreen.tap(map.x + 20, map.y + map.height - 20);
      await expect(popup(page)).toHaveCount(0);
      await expect(pins(page)).toHaveCount(1);
    });

    test('a marker tap centres the map on it, and "Valider" picks it', async ({ page, openDevPage }) => {
      await openDevPage(
        mapQuery([
          [46, 2, 'Alpha'],
          [46.5, 2.5, 'Beta'],
        ]),
      );
      await page.locator('.location-marker[title="Beta"]').tap();
      // The map centres on the tapped marker.
      const map = (await page.getByTestId('custom-map').boundingBox())!;
      await expect
        .poll(async () => {
          const beta = await markerPoint(page, 'Beta');
          return Math.hypot(beta.x - (map.x + map.width / 2), beta.y - (map.y + map.height / 2));
        })
        .toBeLessThan(1.5);
      await popup(page).getByRole('button', { name: 'Valider' }).tap();
      await expect(page.getByTestId('map-validated')).toHaveText('Beta');
    });
  });
});

test.describe('site selection', () => {
  test('the map loads only with its tab, and "Valider" opens the main container on that site', async ({
    page,
    openApp,
  }) => {
    const mapCode: string[] = [];
    page.on('request', (request) => {
      if (/sites_map|leaflet/i.test(request.url())) mapCode.push(request.url());
    });
    await openApp({ asUser: technician });
    const screen = page.locator('[data-route="selectSite"]');
    await expect(screen.getByRole('tab', { name: 'Liste' })).toHaveAttribute('aria-selected', 'true');
    const firstCard = screen.getByTestId('sites-list').getByRole('button').first();
    await expect(firstCard).toBeVisible();
    const name = (await firstCard.textContent())!.trim();
    await screenshot(page, 'select-site-list');
    expect(mapCode).toEqual([]);

    // Lower case finds it too; every site of that name stays listed.
    await screen.getByRole('textbox', { name: 'Nom du site' }).fill(name.toLowerCase());
    const sameName = await screen
      .getByTestId('sites-list')
      .getByRole('button', { name, exact: true })
      .count();
    expect(sameName).toBeGreaterThan(0);
    await screen.getByRole('tab', { name: 'Carte' }).tap();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    expect(mapCode.length).toBeGreaterThan(0);

    const pin = page.locator(`.location-marker[title="${name}"]`);
    // Sites of one name at one place stay clustered until spread.
    if ((await pin.count()) === 0) await clusters(page).first().tap();
    await pin.first().tap();
    await expect(popup(page)).toContainText(name);
    await screenshot(page, 'select-site-map-popup');
    await popup(page).getByRole('button', { name: 'Valider' }).tap();
    await expect(page.locator('[data-route="home"]')).toBeVisible();
    await expect(page.locator('[data-route="selectSite"]')).toHaveCount(0);
  });

  test('the first view of the map holds every site, in clusters or alone', async ({ page, openApp }) => {
    let siteCount: number | null = null;
    page.on('response', async (response) => {
      if (!response.url().endsWith('/_query')) return;
      const body = response.request().postData() ?? '';
      if (!body.includes('"getMobileInitialData"')) return;
      const answer = (await response.json()) as { result?: { locationList?: { type: string }[] } };
      siteCount = (answer.result?.locationList ?? []).filter((location) => location.type === 'site').length;
    });
    await openApp({ asUser: technician });
    await page.locator('[data-route="selectSite"]').getByRole('tab', { name: 'Carte' }).tap();
    await expect(clusters(page).first()).toBeVisible();
    expect(siteCount).toBeGreaterThan(1);
    await expect
      .poll(async () => {
        const counts = (await clusters(page).allTextContents()).map(Number);
        return counts.reduce((a, b) => a + b, 0) + (await pins(page).count());
      })
      .toBe(siteCount);
    await screenshot(page, 'select-site-map');
  });

  test('the map draws its sites again each time it is opened, after the list and after a site change', async ({
    page,
    openApp,
  }) => {
    await openApp({ asUser: technician });
    const screen = page.locator('[data-route="selectSite"]');
    const drawn = page.locator('[data-route="selectSite"] .leaflet-marker-icon').first();
    for (let opening = 0; opening < 2; opening++) {
      await screen.getByRole('tab', { name: 'Carte' }).tap();
      await expect(drawn).toBeVisible();
      await screen.getByRole('tab', { name: 'Liste' }).tap();
      await expect(screen.getByTestId('sites-list').getByRole('button').first()).toBeVisible();
    }
    await screen.getByTestId('sites-list').getByRole('button').first().tap();
    await page.getByRole('button', { name: 'Menu du site' }).tap();
    await page.getByRole('menuitem', { name: 'Changer de site' }).tap();
    await page.locator('[data-route="selectSite"]').getByRole('tab', { name: 'Carte' }).tap();
    await expect(drawn).toBeVisible();
  });
});
