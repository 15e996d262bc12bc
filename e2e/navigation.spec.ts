/*
 * Checks browser history on the login and password screens: going back closes a pushed screen, and
 * going back again stays in the app.
 */
import { expect, test } from './fixtures';

test("the browser's back button closes a pushed screen and never leaves the app's first screen", async ({
  page,
  openApp,
}) => {
  await openApp();
  // Kept to compare after the last step back, when no pushed screen is left.
  const appUrl = page.url();
  const login = page.locator('[data-route="login"]');
  const reset = page.locator('[data-route="forgotPassword"]');
  await expect(login.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
  await login.getByLabel('Votre e-mail').fill('quelqu.un@demo.example');

  await login.getByRole('button', { name: 'MOT DE PASSE OUBLIÉ\u00a0?' }).click();
  await expect(reset).toBeVisible();
  await page.goBack();
  await expect(reset).toHaveCount(0);
  // The screen below was kept as it was.
  await expect(login.getByLabel('Votre e-mail')).toHaveValue('quelqu.un@demo.example');

  // Nothing is left to close here, so this step must end on the login screen at the same URL.
  await page.goBack();
  await expect(login.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
  expect(page.url()).toBe(appUrl);
});
