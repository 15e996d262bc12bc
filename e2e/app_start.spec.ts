import { expect, screenshot, test } from './fixtures';

test('the app opens in a phone viewport and shows its first screen', async ({ page, openApp }) => {
  await openApp();
  await expect(page).toHaveTitle('ondavel');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.locator('[data-route]').first()).toBeVisible();
  const size = page.viewportSize();
  expect(size).toEqual({ width: 390, height: 844 });
  await screenshot(page, 'first-screen');
});
