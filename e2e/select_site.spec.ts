import { demoPassword, expect, screenshot, technician, test } from './fixtures';
import { expectAccessible } from './axe_check';

test('a new user logs in, finds a site by name, opens it, and finds it again after a reload', async ({
  page,
  openApp,
}) => {
  await openApp();
  await page.getByLabel('Votre e-mail').fill(technician);
  await page.getByLabel('Votre mot de passe').fill(demoPassword);
  await page.getByRole('button', { name: 'SE CONNECTER' }).click();

  const selection = page.locator('[data-route="selectSite"]');
  const search = selection.getByRole('textbox', { name: 'Nom du site' });
  await expect(search).toBeVisible();
  const list = selection.getByTestId('sites-list');
  const allSites = await list.getByRole('button').count();
  await search.fill('nantes');
  await expect(list.getByRole('button')).toHaveText([/Mairie de Nantes/]);
  expect(allSites).toBeGreaterThan(1);
  await screenshot(page, 'select-site-search');
  await expectAccessible(page, 'site list with results');
  await search.fill('zzzz');
  await expect(list.getByRole('button')).toHaveCount(0);
  await expectAccessible(page, 'site list without results');
  await search.fill('nantes');

  await list.getByRole('button', { name: /Mairie de Nantes/ }).click();
  const home = page.locator('[data-route="home"]');
  await expect(home.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
  await expect(home.getByText('Mairie de Nantes').first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('ondavel.prefs.siteId'))).toBe('site-0002');

  await page.reload();
  await expect(page.locator('[data-route="home"]').getByText('Mairie de Nantes').first()).toBeVisible();
  await expect(page.locator('[data-route="selectSite"]')).toHaveCount(0);
});

test('"Se déconnecter" in the site selection menu opens the login screen', async ({ page, openApp }) => {
  await openApp({ asUser: technician });
  const selection = page.locator('[data-route="selectSite"]');
  await selection.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
});

test('the title bar shows the tenant name', async ({ page, openApp }) => {
  await openApp({ asUser: technician });
  await expect(page.locator('[data-route="selectSite"]').getByText('Patrimoine Démo')).toBeVisible();
});
