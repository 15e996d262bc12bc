import { logIn } from './fault_matrix_table';
import { expect, screenshot, technician, test } from './fixtures';

const notice = 'Votre session a pris fin. Reconnectez-vous.';

test.describe('back on the login screen', () => {
  test('after the backend refused the session, the login tells why, once', async ({
    page,
    backend,
    openApp,
  }) => {
    // The session is refused when the site's dashboard is asked for.
    await backend.fault({
      controller: 'mde',
      action: 'getMobileDataDashboardOneSite',
      status: 401,
      errorMessage: 'Jeton expiré',
    });
    await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': 'site-0001' } });
    await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: notice })).toBeVisible();
    await screenshot(page, 'login-session-ended');

    // Logged in again, then logged out by choice: nothing of it any more.
    await backend.reset();
    await logIn(page, technician);
    await expect(page.locator('[data-route="home"], [data-route="selectSite"]').first()).toBeVisible();
    const menu = page.getByRole('button', { name: /^Menu( du site)?$/ }).first();
    await menu.click();
    await page.getByRole('menuitem', { name: 'Se déconnecter' }).click();
    await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();
    await expect(page.getByText(notice)).toHaveCount(0);
  });
});
