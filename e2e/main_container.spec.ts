import type { Page } from '@playwright/test';
import { expect, screenshot, technician, test } from './fixtures';
import { expectAccessible } from './axe_check';

const savedSite = { 'ondavel.prefs.siteId': 'site-0001' };
const siteName = 'École Jules Ferry – Lyon';

test.describe('main container', () => {
  test(
    'opens on "Accueil" with the five tabs and reports the tab shown',
    { tag: '@sink' },
    async ({ page, openApp, backend }) => {
      const start = await backend.lastAnalyticsId();
      await openApp({ asUser: technician, storage: savedSite });
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveText(['Accueil', 'Consommations', 'Usages', 'Confort', 'Notifications']);
      await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText(siteName).first()).toBeVisible();
      await screenshot(page, 'main-container-home');

      await page.getByRole('tab', { name: 'Confort' }).click();
      await expect(page.getByRole('tab', { name: 'Confort' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('heading', { name: 'Confort' })).toBeVisible();
      const requests = await backend.requests();
      expect(requests.filter((r) => r.action === 'getMobileDataDashboardOneSite')).toHaveLength(1);

      // The sink got the first tab and the change, each with the site; the frame sent nothing for "home".
      // The comfort event, sent last, arriving means the earlier ones have been sent too.
      await expect
        .poll(async () => (await backend.analytics(start)).map((event) => event.payload.url))
        .toContain('home/comfort');
      const stored = (await backend.analytics(start)).map(({ payload }) => [payload.url, payload.data]);
      expect(stored).toEqual([
        ['home/home', { site: siteName }],
        ['home/comfort', { site: siteName }],
      ]);
    },
  );

  test('shows only the selected tab page, built afresh each time its tab is shown', async ({
    page,
    openApp,
  }) => {
    await openApp({ asUser: technician, storage: savedSite });
    await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Accueil');
    await expect(page.getByRole('tabpanel', { includeHidden: true })).toHaveCount(1);

    await page.getByRole('tab', { name: 'Confort' }).click();
    await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Confort');
    await expect(page.getByRole('heading', { name: 'Confort' })).toBeVisible();
    const comfortPage = await page.getByRole('tabpanel').elementHandle();

    await page.getByRole('tab', { name: 'Accueil' }).click();
    await page.getByRole('tab', { name: 'Confort' }).click();
    await expect(page.getByRole('heading', { name: 'Confort' })).toBeVisible();
    // The first page's element left the document: the page shown again is a new one.
    expect(await comfortPage?.evaluate((element) => element.isConnected)).toBe(false);
  });

  test('a dashboard failure shows the error view, and the bar and menu stay usable', async ({
    page,
    openApp,
    backend,
  }) => {
    await backend.fault({
      controller: 'mde',
      action: 'getMobileDataDashboardOneSite',
      status: 500,
      errorMessage: 'Tableau de bord indisponible',
    });
    await openApp({ asUser: technician, storage: savedSite });
    await expect(page.getByText('Une erreur est survenue.')).toBeVisible();
    await expect(page.getByText('Exception: Tableau de bord indisponible')).toBeVisible();
    await screenshot(page, 'main-container-error');
    await expectAccessible(page, 'main container in error');

    await page.getByRole('tab', { name: 'Usages' }).click();
    await expect(page.getByRole('tab', { name: 'Usages' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Menu du site' }).click();
    await expect(page.getByRole('menuitem', { name: 'Changer de site' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Se déconnecter' })).toBeVisible();
  });

  test('"Changer de site" forgets the saved site and opens the site selection, whose choice loads afresh', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ asUser: technician, storage: savedSite });
    await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
    await page.getByRole('button', { name: 'Menu du site' }).click();
    await page.getByRole('menuitem', { name: 'Changer de site' }).click();
    await expect(page.getByPlaceholder('Nom du site').or(page.getByLabel('Nom du site'))).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('ondavel.prefs.siteId'))).toBeNull();

    await page.getByText('Mairie de Nantes').click();
    await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Mairie de Nantes').first()).toBeVisible();
    const dashboards = (await backend.requests()).filter((r) => r.action === 'getMobileDataDashboardOneSite');
    expect(dashboards).toHaveLength(2);
    expect(JSON.parse(dashboards[1]?.rawBody ?? '{}')).toMatchObject({ siteId: 'site-0002' });
  });

  test('"Se déconnecter" opens the login screen', async ({ page, openApp }) => {
    await openApp({ asUser: technician, storage: savedSite });
    await page.getByRole('button', { name: 'Menu du site' }).click();
    await page.getByRole('menuitem', { name: 'Se déconnecter' }).click();
    await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
  });
});

test.describe('logout', () => {
  const menus = [
    {
      place: 'the main container',
      storage: savedSite,
      openMenu: (page: Page) => page.getByRole('button', { name: 'Menu du site' }).click(),
    },
    {
      place: 'the site selection',
      storage: {},
      openMenu: (page: Page) =>
        page.locator('[data-route="selectSite"]').getByRole('button', { name: 'Menu' }).click(),
    },
  ];

  for (const { place, storage, openMenu } of menus) {
    test(`a slow logout from ${place} shows its progress and takes no second tap`, async ({
      page,
      openApp,
      backend,
    }) => {
      await openApp({ asUser: technician, storage });
      await backend.fault({ controller: 'auth', action: 'logout', delayMs: 2_000, times: 1 });
      await openMenu(page);
      const entry = page.getByRole('menuitem', { name: 'Se déconnecter' });
      await entry.click();
      await expect(entry).toHaveAttribute('aria-disabled', 'true');
      await expect(entry.getByRole('progressbar', { includeHidden: true })).toBeVisible();
      await screenshot(page, `logout-in-progress-${storage === savedSite ? 'main' : 'select-site'}`);
      await entry.click({ force: true });
      await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
      expect((await backend.requests()).filter((r) => r.action === 'logout')).toHaveLength(1);
    });
  }

  test('a logout that fails otherwise keeps the screen and shows the notice', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ asUser: technician, storage: savedSite });
    await backend.fault({ controller: 'auth', action: 'logout', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Menu du site' }).click();
    await page.getByRole('menuitem', { name: 'Se déconnecter' }).click();
    await expect(page.getByTestId('error-snackbar')).toContainText('Une erreur est survenue.');
    await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Se déconnecter' })).toHaveCount(0);
  });
});
