import { expect, plainUser, screenshot, technician, test } from './fixtures';

const siteName = 'École Jules Ferry – Lyon';

test.describe('home tab', () => {
  test('shows the temperature, the notifications, the map and the shortcuts of a technician', async ({
    page,
    openApp,
  }) => {
    await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': 'site-0001' } });
    await expect(page.getByRole('heading', { name: siteName })).toBeVisible();
    await expect(page.getByText('Température actuelle :')).toBeVisible();
    await expect(page.getByRole('button', { name: /^\d+ notifications?$/ })).toBeVisible();
    await expect(page.getByRole('button', { name: "Relevé d'index et état chauffage" })).toBeVisible();
    await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
    await screenshot(page, 'home-technician');
  });

  test('a plain user has no readings card', async ({ page, openApp }) => {
    await openApp({ asUser: plainUser, storage: { 'ondavel.prefs.siteId': 'site-0001' } });
    await expect(page.getByRole('button', { name: 'Aller sur place' })).toBeVisible();
    await expect(page.getByRole('button', { name: "Relevé d'index et état chauffage" })).toHaveCount(0);
  });
});
