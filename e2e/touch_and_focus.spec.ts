import type { Page } from '@playwright/test';
import { demoPassword, expect, screenshot, technician, test } from './fixtures';
import { expectTapTargets, MAP_CLUSTERS, mapAtRest } from './ui_checks';
import { expectAccessible } from './axe_check';

const savedSite = { 'ondavel.prefs.siteId': 'site-0001' };
const tabLabels = ['Accueil', 'Consommations', 'Usages', 'Confort', 'Notifications'];

const loginButton = (page: Page) => page.getByRole('button', { name: 'SE CONNECTER' });
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** The main container once its dashboard is in: the selected tab's page, without a loader. */
async function mainContainerReady(page: Page, tab: string) {
  await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
  await expect(page.getByRole('tabpanel').getByRole('progressbar')).toHaveCount(0);
}

test.describe('tap targets of at least 48 × 48', () => {
  test('splash screen error view', async ({ page, openApp, backend }) => {
    await backend.fault({ controller: '*', action: '*', status: 403, times: 1 });
    await openApp();
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await expectTapTargets(page);
  });

  test('login and password reset', async ({ page, openApp }) => {
    await openApp();
    await expect(loginButton(page)).toBeVisible();
    // The eye, "MOT DE PASSE OUBLIÉ ?" and "SE CONNECTER".
    await expectTapTargets(page, { atLeast: 3 });
    await page.getByRole('button', { name: 'MOT DE PASSE OUBLIÉ\u00a0?' }).tap();
    await expect(page.getByRole('button', { name: 'Envoyer' })).toBeVisible();
    await expectTapTargets(page, { root: top(page, 'forgotPassword'), atLeast: 2 });
  });

  test('site selection: list, menu and map with a popup', async ({ page, openApp }) => {
    await openApp({ asUser: technician });
    const screen = top(page, 'selectSite');
    await expect(screen.getByTestId('sites-list').getByRole('button').first()).toBeVisible();
    await expectTapTargets(page, { atLeast: 5 });

    await screen.getByRole('button', { name: 'Menu' }).tap();
    await expect(page.getByRole('menuitem', { name: 'Se déconnecter' })).toBeVisible();
    await expectTapTargets(page, { root: page.getByRole('menu') });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);

    await screen.getByRole('tab', { name: 'Carte' }).tap();
    const cluster = page.locator('.custom-map-cluster').first();
    await expect(cluster).toBeVisible();
    // Clusters keep the map's 40 × 40: the check must see them as too small unless exempted.
    await expect(expectTapTargets(page)).rejects.toThrow(/custom-map-cluster|tap targets under/);
    await cluster.tap();
    const pins = page.locator('.leaflet-marker-icon.location-marker');
    await expect(pins.first()).toBeVisible();
    // The tap zooms to the cluster over 500 ms: a pin tapped on its way there is missed.
    await page.waitForFunction(mapAtRest, undefined, { polling: 'raf' });
    // Markers are drawn a little beyond the view too: tap the first pin that the map shows.
    const inView = await pins.evaluateAll((elements) => {
      const map = elements[0]!.closest('.leaflet-container')!.getBoundingClientRect();
      return elements.flatMap((element, index) => {
        const box = element.getBoundingClientRect();
        const shown =
          box.left >= map.left && box.right <= map.right && box.top >= map.top && box.bottom <= map.bottom;
        return shown ? [index] : [];
      });
    });
    expect(inView.length).toBeGreaterThan(0);
    // A tap where the pin is drawn; Playwright's hit-target check sometimes finds the map's own
    // box there, so it is skipped, and the popup below proves the tap landed.
    await pins.nth(inView[0]!).tap({ force: true });
    await expect(page.locator('.custom-map-popup').getByRole('button', { name: 'Valider' })).toBeVisible();
    await expectTapTargets(page, { exempt: [MAP_CLUSTERS], atLeast: 6 });
    await screenshot(page, 'tap-targets-map-popup');
  });

  test('main container: every tab and the site menu', async ({ page, openApp }) => {
    await openApp({ asUser: technician, storage: savedSite });
    for (const label of tabLabels) {
      await page.getByRole('tab', { name: label }).tap();
      await mainContainerReady(page, label);
      // The five tabs and the menu button at least.
      await expectTapTargets(page, { atLeast: 6 });
      await expectAccessible(page, `tab ${label}`);
    }
    await page.getByRole('button', { name: 'Menu du site' }).tap();
    await expect(page.getByRole('menuitem', { name: 'Changer de site' })).toBeVisible();
    await expectTapTargets(page, { root: page.getByRole('menu'), atLeast: 2 });
  });
});

test.describe('reading comfort', () => {
  for (const width of [390, 360]) {
    test(`at ${width} px the five tab labels show whole, 12 px and 14 px for the selected one`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await openApp({ asUser: technician, storage: savedSite });
      for (const selected of tabLabels) {
        await page.getByRole('tab', { name: selected }).tap();
        await mainContainerReady(page, selected);
        const labels = await page.getByRole('tab').evaluateAll((tabs) =>
          tabs.map((tab) => {
            const label = tab.querySelector('span:last-child') as HTMLElement;
            const box = label.getBoundingClientRect();
            return {
              text: label.textContent,
              fontSize: getComputedStyle(label).fontSize,
              whole: label.scrollWidth <= label.clientWidth,
              left: box.left,
              right: box.right,
            };
          }),
        );
        expect(labels.map((label) => [label.text, label.fontSize, label.whole])).toEqual(
          tabLabels.map((text) => [text, text === selected ? '14px' : '12px', true]),
        );
        // Side by side within the screen, none over the next one.
        for (const [index, label] of labels.entries()) {
          expect(label.left).toBeGreaterThanOrEqual(index === 0 ? 0 : labels[index - 1]!.right);
          expect(label.right).toBeLessThanOrEqual(width);
        }
        if (selected === 'Consommations' || selected === 'Notifications')
          await screenshot(page, `tab-bar-${width}-${selected}`);
      }
    });
  }

  test('while a login runs, the disabled "SE CONNECTER" shows a small progress indicator', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp();
    await page.getByRole('textbox', { name: 'Votre e-mail' }).fill(technician);
    await page.getByLabel('Votre mot de passe', { exact: true }).fill(demoPassword);
    await expect(loginButton(page).getByRole('progressbar')).toHaveCount(0);
    await backend.fault({ controller: 'auth', action: 'login', delayMs: 2_000, times: 1 });
    await loginButton(page).click();
    const indicator = loginButton(page).getByRole('progressbar');
    await expect(indicator).toBeVisible();
    await expect(loginButton(page)).toBeDisabled();
    // Its layout size: it spins, so its drawn box is larger.
    expect(
      await indicator.evaluate((element) => [
        (element as HTMLElement).offsetWidth,
        (element as HTMLElement).offsetHeight,
      ]),
    ).toEqual([20, 20]);
    await screenshot(page, 'login-running');
    await expect(top(page, 'selectSite').getByRole('textbox', { name: 'Nom du site' })).toBeVisible();
  });

  test('the theme font ends with Arial, Helvetica and the generic family', async ({ page, openApp }) => {
    await openApp();
    await expect(loginButton(page)).toBeVisible();
    const fonts = await loginButton(page).evaluate(
      (button) => getComputedStyle(button.firstElementChild!).fontFamily,
    );
    expect(fonts).toMatch(/Arial, Helvetica, sans-serif$/);
  });
});

test('the map shows the tile credit', async ({ page, openApp }) => {
  await openApp({ asUser: technician });
  await top(page, 'selectSite').getByRole('tab', { name: 'Carte' }).tap();
  const credit = page.locator('.leaflet-control-attribution');
  await expect(credit).toHaveText('Made with Natural Earth');
  await expect(credit).toBeVisible();
  const map = (await page.getByTestId('custom-map').boundingBox())!;
  const box = (await credit.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(map.y + map.height + 0.5);
  await screenshot(page, 'map-attribution');
});
