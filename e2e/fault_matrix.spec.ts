import { expect, technician, startStack, testWithOwnStack } from './fixtures';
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
} from './fault_matrix_table';
import { expectAccessible } from './axe_check';
import { readingButton, type SentMeasures, type StoredInstance } from './reading_entry';

/**
 * Readings, heating changes and acknowledgements are written for good: these tests get a demo backend that no other
 * test file shares, not even the other own-stack ones. (Each file extends the
 * fixtures itself: one shared extension would let its files share a worker.)
 */
const test = testWithOwnStack.extend<object, { stack: Awaited<ReturnType<typeof startStack>> }>({
  stack: [
    async ({ analyticsSink }, use) => {
      const stack = await startStack('demo', analyticsSink);
      await use(stack);
      await stack.close();
    },
    { scope: 'worker' },
  ],
});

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

const lostAnswerSite = 'site-0002';

test.describe('a write whose answer is lost', () => {
  test('a reading stored before the connection dropped stays in its dialog, and "OK" again stores it once', async ({
    page,
    backend,
    openApp,
  }) => {
    // A site whose meters no row writes on, so that no reading of today is corrected instead.
    await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': lostAnswerSite } });
    await page.getByRole('button', { name: "Relevé d'index et état chauffage" }).click();
    await expect(readingButton(page)).toBeVisible();
    const startedAt = Date.now() - 1000;
    // Applied by the backend, then the connection is cut before the answer.
    await backend.fault({
      controller: 'root',
      action: 'updateSourceInstanceMeasures',
      dropAfterHandling: true,
    });
    const index = await typeReading(page);
    const dialog = page.getByRole('dialog');
    const snackbar = page.getByTestId('error-snackbar');
    await expect(snackbar.getByText('Une erreur est survenue.')).toBeVisible();
    await expect(snackbar.getByText(/^Exception: \S/)).toBeVisible();
    await expect(dialog.getByLabel('Commentaire')).toHaveValue(typedComment);
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
    const sent = (await backend.requests()).filter((r) => r.action === 'updateSourceInstanceMeasures');
    expect(sent.length).toBeGreaterThanOrEqual(1);
    const first = JSON.parse(sent[0]!.rawBody) as SentMeasures;
    const measure = first.body.measures[0]!;

    await backend.reset();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);

    // Through the backend: one reading of that register since the test began, the one typed, with its comment.
    const answer = await backend.queryAs(technician, {
      controller: 'root',
      action: 'getAllSiteManualSourceInstance',
      tenantId: 'tenant-demo',
      siteId: lostAnswerSite,
      lastDataFetchNumber: 10,
    });
    const series = (answer.result as StoredInstance[])
      .find((instance) => instance.id === first.sourceInstanceId)
      ?.lastData.filter((d) => d.sourceDataPropertyId === measure.sourceDataPropertyId);
    const stored = (classname: string) =>
      series
        ?.find((d) => d.classname === classname)
        ?.values.filter(([timestamp]) => timestamp >= startedAt || timestamp === measure.timestamp);
    expect(stored('Index')).toEqual([[measure.timestamp, index]]);
    expect(stored('Comment')).toEqual([[measure.timestamp, typedComment]]);
  });
});
