import { expect, screenshot, technician, test } from './fixtures';

test.describe('a silent comfort sensor', () => {
  test('keeps its card’s colours and text, adds an icon and the age of its last value, and says it', async ({
    page,
    openApp,
  }) => {
    // The demo's Montpellier media library has a point whose sensors stopped 10 days and 5 hours ago.
    await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': 'site-0004' } });
    await page.getByRole('tab', { name: 'Confort' }).tap();
    await expect(page.getByRole('heading', { name: 'Confort' })).toBeVisible();
    const silent = page
      .getByRole('button', { name: /Dernière valeur il y a 10 jours$/ })
      .filter({ visible: true });
    await expect(silent.first()).toBeVisible();
    const card = silent.first();
    await expect(card.getByTestId('stale-last-value').locator('svg')).toBeVisible();
    await expect(card.getByTestId('stale-last-value')).toHaveText('Dernière valeur il y a 10 jours');
    // The value line is the one every card has: name, ": ", the value in bold.
    await expect(card.locator('b')).toHaveCount(1);
    await screenshot(page, 'comfort-silent-sensor');
  });

  test('says nothing more of a sensor that sent within a day', async ({ page, openApp }) => {
    await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': 'site-0001' } });
    await page.getByRole('tab', { name: 'Confort' }).tap();
    const cards = page.getByRole('button', { name: /: / }).filter({ visible: true });
    await expect(page.getByText('Dernières valeurs').filter({ visible: true }).first()).toBeVisible();
    await expect(cards.first()).toBeVisible();
    await expect(page.getByTestId('stale-last-value')).toHaveCount(0);
  });
});
