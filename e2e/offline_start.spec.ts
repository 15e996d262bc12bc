/*
 * Loads the app online once, inspects what its service worker cached, then reloads without a
 * network and recovers through "Réessayer". The order matters: the offline reload can only be
 * served by a worker that is already active.
 */
import { expect, screenshot, technician, test } from './fixtures';

const noConnection = 'Aucune connexion à internet';

test.describe('installed app shell', () => {
  test('starts offline from the service worker: the splash shows the error, "Réessayer" and the banner', async ({
    page,
    context,
    openApp,
    backend,
  }) => {
    await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': 'site-0001' } });
    await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
    await page.evaluate(async () => {
      // `ready` resolves once a worker is active; going offline before that could leave the reload
      // with nothing to answer it.
      await navigator.serviceWorker.ready;
    });

    // Only the app shell is kept: no backend answer, tile or version manifest.
    const cached = await page.evaluate(async () => {
      // Gathers the entries of all caches, reduced to origin and path so that query strings do not
      // affect the comparison.
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          const url = new URL(request.url);
          urls.push(url.origin + url.pathname);
        }
      }
      return urls;
    });
    expect(cached).toContain(`${backend.appOrigin}/index.html`);
    for (const url of cached) {
      expect(url.startsWith(`${backend.appOrigin}/`), url).toBe(true);
      expect(url, url).not.toMatch(/version\.json|_query|\/tiles\//);
    }

    await context.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(page.getByText(noConnection)).toBeVisible();
    await expect(page.getByText('Une erreur est survenue.')).toBeVisible();
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await expect(retry).toBeVisible();
    await screenshot(page, 'offline-start');

    // Reconnecting removes the banner, but the test still presses "Réessayer" to load the data.
    await context.setOffline(false);
    await expect(page.getByText(noConnection)).toBeHidden();
    await retry.click();
    await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
  });
});
