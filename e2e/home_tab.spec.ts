/*
 * Drives the home tab for two kinds of account, with site-0001 stored beforehand as the chosen
 * site so that the app opens straight on its home. The technician and the plain user differ here
 * by the readings button, present for the first and absent for the second. The last test follows a
 * shortcut out to a popup and back; its https answers are set on the context, not the page, so
 * that they cover the popup too.
 */
import { expectTapTargets, MAP_CLUSTERS } from './ui_checks';
import { expect, plainUser, screenshot, technician, test } from './fixtures';
import { expectAccessible } from './axe_check';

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
    await expectTapTargets(page, { exempt: [MAP_CLUSTERS] });
  });

  test('a plain user has no readings card', async ({ page, openApp }) => {
    await openApp({ asUser: plainUser, storage: { 'ondavel.prefs.siteId': 'site-0001' } });
    // Waited for first, because a count of zero would also hold on a page not yet drawn.
    await expect(page.getByRole('button', { name: 'Aller sur place' })).toBeVisible();
    await expect(page.getByRole('button', { name: "Relevé d'index et état chauffage" })).toHaveCount(0);
  });

  test('"Aller sur place" lists the web map services; a row opens the site\'s position, and Escape closes the sheet', async ({
    page,
    context,
    openApp,
  }) => {
    // The map services are outside: their pages are answered here, never fetched.
    await context.route(/^https:\/\//, (route) => route.fulfill({ status: 200, body: '' }));
    await openApp({ asUser: plainUser, storage: { 'ondavel.prefs.siteId': 'site-0001' } });
    await page.getByRole('button', { name: 'Aller sur place' }).click();
    const sheet = page.getByRole('dialog', { name: 'Applications de cartographie' });
    // The array fixes both number and order: a third button in the sheet would fail this.
    await expect(sheet.getByRole('button')).toHaveText(['Google Maps', 'OpenStreetMap']);
    await screenshot(page, 'home-map-applications');
    await expectAccessible(page, 'map applications sheet');
    await expectTapTargets(page, { root: page.getByRole('dialog') });

    // Listening starts before the click, since a popup that opened at once would otherwise be
    // missed.
    const popup = page.waitForEvent('popup');
    await sheet.getByRole('button', { name: 'OpenStreetMap' }).click();
    expect((await popup).url()).toMatch(/^https:\/\/www\.openstreetmap\.org\/\?mlat=45\.\d+&mlon=4\.\d+/);
    // Opening a service leaves the sheet up, so Escape still has something to close.
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Accueil', selected: true })).toBeVisible();
  });
});
