import type { Page } from '@playwright/test';
import { expect, screenshot, technician, testWithStackOfItsOwn, type Backend } from './fixtures';
import {
  beyondPatienceMs,
  faultKinds,
  faults,
  failureText,
  logIn,
  loginButton,
  losesAuthorisation,
  rows,
  typedComment,
  typeReading,
  type Cell,
} from './fault_matrix_table';
import { expectAccessible } from './axe_check';
import { readingButton, type SentMeasures, type StoredInstance } from './reading_entry';
import { testNow } from './test_clock';

/**
 * Readings, heating changes and acknowledgements are written for good: these tests get a demo backend that no other
 * test file shares, not even the other own-stack ones.
 */
const test = testWithStackOfItsOwn();

test.describe('fault matrix', () => {
  for (const row of rows) {
    test.describe(`${row.controller}/${row.action} on the ${row.screen}`, () => {
      for (const kind of faultKinds) {
        test(kind, async ({ page, backend, openApp }) => {
          if (kind === 'slow') test.setTimeout(30_000 + 2 * beyondPatienceMs);
          const cell = { page, backend, openApp };
          await row.prepare?.(cell);
          await backend.fault({ controller: row.controller, action: row.action, ...faults[kind] });
          await row.open(cell, kind);
          if (losesAuthorisation(kind) && row.lostAuthorisation === 'login') {
            // The login screen alone: no notice of the refused request on top of it.
            await expect(loginButton(page)).toBeVisible();
            await expect(page.getByRole('alert')).toHaveCount(0);
            await backend.reset();
            await logIn(page, technician);
            await row.reach(page);
          } else {
            if (kind === 'slow') await row.showsWaiting(page);
            else await row.showsFailure(page, failureText(kind, row.failurePrefix));
            if (kind === 'status500') await expectAccessible(page, `${row.screen} in error`);
            await row.alive(page);
            await backend.reset();
            await row.retry(cell, kind);
          }
          // A late answer may still be what the screen shows: it gets the time it takes.
          if (kind === 'slow')
            await expect(() => row.loaded(page)).toPass({ timeout: beyondPatienceMs + 10_000 });
          else await row.loaded(page);
        });
      }
    });
  }
});

/** The readings of one register stored since `since`, as the backend gives them, with their comments. */
async function storedSince(backend: Backend, siteId: string, measure: SentMeasures, since: number) {
  const { sourceInstanceId } = measure;
  const { timestamp, sourceDataPropertyId } = measure.body.measures[0]!;
  const answer = await backend.queryAs(technician, {
    controller: 'root',
    action: 'getAllSiteManualSourceInstance',
    tenantId: 'tenant-demo',
    siteId,
    lastDataFetchNumber: 10,
  });
  const series = (answer.result as StoredInstance[])
    .find((instance) => instance.id === sourceInstanceId)
    ?.lastData.filter((d) => d.sourceDataPropertyId === sourceDataPropertyId);
  const stored = (classname: string) =>
    series?.find((d) => d.classname === classname)?.values.filter(([at]) => at >= since || at === timestamp);
  return { index: stored('Index'), comment: stored('Comment') };
}

/** The app on a site's sources page, its meters shown. */
async function openSourcesOf(page: Page, openApp: Cell['openApp'], siteId: string) {
  await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': siteId } });
  await page.getByRole('button', { name: "Relevé d'index et état chauffage" }).click();
  await expect(readingButton(page)).toBeVisible();
}

/** After a failed "OK": the notice, and the dialog on its confirmation step with what was typed. */
async function expectReadingKept(page: Page) {
  const dialog = page.getByRole('dialog');
  const snackbar = page.getByTestId('error-snackbar');
  await expect(snackbar.getByText('Une erreur est survenue.')).toBeVisible();
  await expect(snackbar.getByText(/^Exception: \S/)).toBeVisible();
  await expect(dialog.getByLabel('Commentaire')).toHaveValue(typedComment);
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
  return dialog;
}

const lostAnswerSite = 'site-0002';

test.describe('a write whose answer is lost', () => {
  test('a reading stored before the connection dropped stays in its dialog, and "OK" again stores it once', async ({
    page,
    backend,
    openApp,
  }) => {
    // A site whose meters no row writes on, so that no reading of today is corrected instead.
    await openSourcesOf(page, openApp, lostAnswerSite);
    const startedAt = testNow() - 1000;
    // Applied by the backend, then the connection is cut before the answer.
    await backend.fault({
      controller: 'root',
      action: 'updateSourceInstanceMeasures',
      dropAfterHandling: true,
    });
    const index = await typeReading(page);
    const dialog = await expectReadingKept(page);
    const sent = (await backend.requests()).filter((r) => r.action === 'updateSourceInstanceMeasures');
    expect(sent.length).toBeGreaterThanOrEqual(1);
    const first = JSON.parse(sent[0]!.rawBody) as SentMeasures;
    const measure = first.body.measures[0]!;

    await backend.reset();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);

    // Through the backend: one reading of that register since the test began, the one typed, with its comment.
    expect(await storedSince(backend, lostAnswerSite, first, startedAt)).toEqual({
      index: [[measure.timestamp, index]],
      comment: [[measure.timestamp, typedComment]],
    });
  });
});

const measureRequests = async (backend: Backend) =>
  (await backend.requests())
    .filter((r) => r.action === 'updateSourceInstanceMeasures')
    .map((r) => JSON.parse(r.rawBody) as SentMeasures & { requestId: string });

/** Offline, "OK" fails; the reading is put to wait; the meter's card says so. Gives the index typed. */
async function readingLeftWaiting(page: Page, backend: Backend, openApp: Cell['openApp'], siteId: string) {
  await openSourcesOf(page, openApp, siteId);
  await page.context().setOffline(true);
  const index = await typeReading(page);
  // As after any failure, the dialog keeps what was typed.
  const dialog = await expectReadingKept(page);
  const wait = dialog.getByRole('button', { name: 'Envoyer au retour du réseau' });
  await expect(wait).toBeVisible();
  await screenshot(page, 'register-index-offline');
  await wait.click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('reading-waiting')).toHaveText(["En attente d'envoi"]);
  await screenshot(page, 'sources-reading-waiting');
  // Nothing reached the backend, and nothing was written to the page's storage.
  expect(await measureRequests(backend)).toEqual([]);
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(
    ['ondavel.prefs.siteId', 'ondavel.secure.kuzzleJwt'].sort(),
  );
  return index;
}

/** Leaves the sources page and changes site: the waiting reading belongs to the session. */
async function leaveForAnotherSite(page: Page) {
  await page
    .locator('[data-route="home/sources"]')
    .getByRole('button', { name: "Retour à l'accueil" })
    .click();
  await page.getByRole('button', { name: 'Menu du site' }).click();
  await page.getByRole('menuitem', { name: 'Changer de site' }).click();
  await page.getByText('Mairie de Nantes').click();
  // Offline, the new site's main container opens on its error view.
  await expect(page.locator('[data-route="home"]')).toBeVisible();
  await expect(page.locator('[data-route="selectSite"]')).toHaveCount(0);
}

/** An exercise site whose meters only these tests write on. */
const offlineSite = 'site-0005';

test.describe('a reading entered offline', () => {
  test('waits while offline, through a change of site, and is sent once when the network returns', async ({
    page,
    backend,
    openApp,
  }) => {
    const site = offlineSite;
    const startedAt = testNow() - 1000;
    const index = await readingLeftWaiting(page, backend, openApp, site);
    await leaveForAnotherSite(page);
    await page.context().setOffline(false);
    await expect.poll(async () => (await measureRequests(backend)).length).toBe(1);
    const [sent] = await measureRequests(backend);
    await expect
      .poll(() => storedSince(backend, site, sent!, startedAt))
      .toEqual({
        index: [[sent!.body.measures[0]!.timestamp, index]],
        comment: [[sent!.body.measures[0]!.timestamp, typedComment]],
      });
    // Going offline and back again sends nothing more.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await page.getByRole('tab', { name: 'Accueil' }).click();
    expect(await measureRequests(backend)).toHaveLength(1);
  });

  test('an answer lost when the network returned: the notice, the reading still waits, and is stored once', async ({
    page,
    backend,
    openApp,
  }) => {
    const site = offlineSite;
    const startedAt = testNow() - 1000;
    const index = await readingLeftWaiting(page, backend, openApp, site);
    // Stored by the backend, then the connection is cut before its answer.
    await backend.fault({
      controller: 'root',
      action: 'updateSourceInstanceMeasures',
      dropAfterHandling: true,
    });
    await page.context().setOffline(false);
    await expect(page.getByTestId('error-snackbar').getByText('Une erreur est survenue.')).toBeVisible();
    await expect(page.getByTestId('reading-waiting')).toHaveText(["En attente d'envoi"]);
    const [first] = await measureRequests(backend);

    // The next return of the network sends it again, with the same request id: stored once.
    await backend.reset();
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(page.getByTestId('reading-waiting')).toHaveCount(0);
    const again = await measureRequests(backend);
    expect(again.map((r) => r.requestId)).toEqual([first!.requestId]);
    expect(again[0]!.body).toEqual(first!.body);
    const at = first!.body.measures[0]!.timestamp;
    expect(await storedSince(backend, site, first!, startedAt)).toEqual({
      index: [[at, index]],
      comment: [[at, typedComment]],
    });
  });

  test('a logout with a reading waiting asks first; logged out anyway, the reading is dropped', async ({
    page,
    backend,
    openApp,
  }) => {
    await readingLeftWaiting(page, backend, openApp, offlineSite);
    await page
      .locator('[data-route="home/sources"]')
      .getByRole('button', { name: "Retour à l'accueil" })
      .click();
    const logOut = async () => {
      await page.getByRole('button', { name: 'Menu du site' }).click();
      await page.getByRole('menuitem', { name: 'Se déconnecter' }).click();
    };
    await logOut();
    const ask = page.getByRole('dialog', { name: 'Relevés en attente' });
    await expect(ask).toContainText('Un relevé attend le retour du réseau');
    await screenshot(page, 'logout-readings-waiting');
    await ask.getByRole('button', { name: 'Annuler' }).click();
    await expect(ask).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toHaveCount(0);

    // Back online, the backend refuses the reading: it still waits, and the logout still asks.
    await backend.fault({ controller: 'root', action: 'updateSourceInstanceMeasures', status: 500 });
    await page.context().setOffline(false);
    await expect(page.getByTestId('error-snackbar').getByText('Une erreur est survenue.')).toBeVisible();
    await logOut();
    await ask.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page.getByRole('button', { name: 'SE CONNECTER' })).toBeVisible();

    // Logged in again, the dropped reading is never sent.
    await backend.reset();
    await logIn(page, technician);
    const selection = page.locator('[data-route="selectSite"]');
    await expect(selection).toBeVisible();
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    // A site opened after the network came back: anything sent at its return went before.
    await selection.getByText('Mairie de Nantes').click();
    await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
    expect(await measureRequests(backend)).toEqual([]);
  });
});
