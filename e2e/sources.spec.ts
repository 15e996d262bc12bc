/*
 * Drives the page where a technician enters meter readings and switches the heating, and checks
 * both what the page shows and which requests the demo backend received. Each test begins with
 * openSources, which starts the app signed in with a saved site and goes on from the home screen.
 * A reading passes through one dialog in two steps: entry, left with 'Valider', then a
 * confirmation of the consumption, left with 'OK'. The steps of the first test build on each
 * other: the correction needs the reading saved before it, and the performance dialog needs both
 * that reading and the heating start.
 */
import { expectTapTargets } from './ui_checks';
import type { Page } from '@playwright/test';
import { expect, screenshot, technician, testWithOwnStack } from './fixtures';
import { previousIndex, today } from './reading_entry';
import { expectAccessible } from './axe_check';

// These tests write readings and heating changes: they get a demo backend of their own.
const test = testWithOwnStack;

/**
 * The saved site id lets the app start on the home screen, where the button pressed here is. The
 * wait on the meters' title, singular or plural, means callers get a page whose content has
 * loaded.
 */
async function openSources(page: Page, openApp: (o: object) => Promise<void>, siteId: string) {
  await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': siteId } });
  await page.getByRole('button', { name: "Relevé d'index et état chauffage" }).click();
  await expect(page.getByText(/^Compteurs? à relever$/)).toBeVisible();
}

test.describe('sources page', () => {
  test('a technician enters a reading with a comment, corrects it the same day, switches the heating on and reads the performance', async ({
    page,
    openApp,
    backend,
  }) => {
    await openSources(page, openApp, 'site-0002');
    await expect(page.getByRole('heading', { name: 'Mairie de Nantes', level: 1 })).toBeVisible();
    await screenshot(page, 'sources-page');
    await expectAccessible(page, 'sources page');
    await expectTapTargets(page);

    // The exercise site's page holds its heating meter, then the heating card and the performance button.
    const section = page.getByTestId('page-view-page').filter({ visible: true });
    // The heating must be off at the start, because the end of this test switches it on. The exact
    // match keeps a longer text that merely contains the word from counting.
    await expect(section.getByRole('button', { name: 'OFF' })).toBeVisible();
    await expect(section.getByText('Éteint', { exact: true })).toBeVisible();

    // In the pattern, \s accepts a no-break space as well as a plain one around the colon. The
    // site may have several meters, and a click on a locator that matches more than one element
    // fails, hence first().
    await section
      .getByRole('button', { name: /^Saisir un index\s:\s/ })
      .first()
      .click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByLabel('Nouvel index')).toHaveAttribute('inputmode', 'decimal');
    // The last index is read from the open dialog, so every value below is relative to it and none
    // depends on the meter's stored figure.
    const previous = await previousIndex(page);
    await expect(dialog.getByRole('button', { name: 'Valider' })).toBeDisabled();
    // Typed with a decimal comma. The previous index has to be a whole number for this text to be
    // a valid one: 1000 gives "1050,5".
    await dialog.getByLabel('Nouvel index').fill(`${previous + 50},5`);
    await dialog.getByLabel('Commentaire').fill('Compteur vérifié');
    await screenshot(page, 'sources-reading-entry');
    await expectAccessible(page, 'reading dialog');
    await expectTapTargets(page, { root: page.getByRole('dialog') });
    await dialog.getByRole('button', { name: 'Valider' }).click();
    // The same dialog now shows its confirmation step. The date and the number of days depend on
    // the backend's data, so the pattern fixes their form and leaves their values open.
    await expect(
      dialog.getByText(
        /^Depuis la dernière relève le \d\d\/\d\d\/\d{4} \(\d+ jours?\), la consommation est de$/,
      ),
    ).toBeVisible();
    // New index minus previous one: with 1000 before, 1050.5 - 1000 = 50.5, written with a comma.
    await expect(dialog.getByTestId('register-consumption')).toHaveText('50,5 kWh');
    await screenshot(page, 'sources-reading-confirm');
    await expectAccessible(page, 'reading confirmation');
    await expectTapTargets(page, { root: page.getByRole('dialog') });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    // Once the refetched page has faded in, only its card is left.
    await expect(section.getByText(`Dernier relevé\u00a0: ${await today(page)} (aujourd'hui)`)).toHaveCount(
      1,
    );
    await screenshot(page, 'sources-after-reading');

    // Corrected the same day: the dialog opens on today's reading and its comment, and keeps its timestamp.
    await section
      .getByRole('button', { name: /^Saisir un index\s:\s/ })
      .first()
      .click();
    // The saved value comes back with a point although it was typed with a comma.
    await expect(dialog.getByLabel('Nouvel index')).toHaveValue(`${previous + 50}.5`);
    await expect(dialog.getByLabel('Commentaire')).toHaveValue('Compteur vérifié');
    await dialog.getByLabel('Nouvel index').fill(`${previous + 60}`);
    await dialog.getByRole('button', { name: 'Valider' }).click();
    // The consumption still counts from the reading before today's, not from the one being
    // corrected: 1060 - 1000 = 60, where today's first entry would have given 9.5.
    await expect(dialog.getByTestId('register-consumption')).toHaveText('60 kWh');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    const measures = (await backend.requests()).filter((r) => r.action === 'updateSourceInstanceMeasures');
    const [first, second] = measures.map(
      (r) =>
        (JSON.parse(r.rawBody) as { body: { measures: { timestamp: number; value: number }[] } }).body
          .measures[0],
    );
    // An equal timestamp shows that the correction targets the same measure instead of adding a
    // second one. If both requests were missing, two undefined timestamps would match too; the
    // comparison of the values below rules that out.
    expect(second?.timestamp).toBe(first?.timestamp);
    expect([first?.value, second?.value]).toEqual([previous + 50.5, previous + 60]);

    // Heating: never switched on, so "ON" can be chosen and sends today.
    await section.getByRole('button', { name: 'OFF' }).click();
    await expect(dialog.getByText('Chaffage éteint')).toBeVisible();
    // The switch reports the side chosen once its thumb has got there: 8 pixels from the end.
    const thumbSide = async () => {
      const [track, thumb] = await Promise.all([
        dialog.getByRole('switch').boundingBox(),
        dialog.getByTestId('custom-switch-thumb').boundingBox(),
      ]);
      // An element that is not drawn has no box; 'none' makes the poll try again instead of
      // throwing.
      if (!track || !thumb) return 'none';
      // With a track at x 100, 120 wide, and a thumb 40 wide, the thumb rests at 108 for ON and at
      // 172 for OFF (100 + 120 - 172 - 40 = 8). Anything between counts as moving.
      if (Math.round(thumb.x - track.x) === 8) return 'ON';
      return Math.round(track.x + track.width - thumb.x - thumb.width) === 8 ? 'OFF' : 'moving';
    };
    await expect.poll(thumbSide).toBe('OFF');
    await dialog.getByRole('switch').click();
    // Without this wait, 'Valider' could be pressed while the switch still reports the old side.
    await expect.poll(thumbSide).toBe('ON');
    await screenshot(page, 'sources-heating-dialog');
    await expectAccessible(page, 'heating dialog');
    await expectTapTargets(page, { root: page.getByRole('dialog') });
    await dialog.getByRole('button', { name: 'Valider' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(section.getByText(`Allumé depuis le ${await today(page)} (aujourd'hui)`)).toHaveCount(1);
    await expect(section.getByRole('button', { name: 'ON' })).toBeVisible();
    await screenshot(page, 'sources-heating-on');

    await section.getByRole('button', { name: 'Vérifier la performance' }).click();
    await expect(dialog.getByRole('heading', { name: 'Performance du site' })).toBeVisible();
    await expect(
      dialog.getByText(`Depuis la mise en marche du chauffage (${await today(page)}) :`),
    ).toBeVisible();
    // The reading entered today opened the current period.
    await expect(dialog.getByText("Depuis la dernière relève (aujourd'hui) :")).toBeVisible();
    // Both periods can carry this label, so the first one is taken.
    await expect(dialog.getByText('Consommation chauffage (kWh) :').first()).toBeVisible();
    await screenshot(page, 'sources-performance');
    await expectAccessible(page, 'performance dialog');
    await expectTapTargets(page, { root: page.getByRole('dialog') });
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    await page.getByRole('button', { name: "Retour à l'accueil" }).click();
    await expect(page.getByRole('button', { name: "Relevé d'index et état chauffage" })).toBeVisible();
  });

  test('a refused reading keeps the dialog open with the index and the comment', async ({
    page,
    openApp,
    backend,
  }) => {
    await openSources(page, openApp, 'site-0001');
    const section = page.getByTestId('page-view-page').filter({ visible: true });
    await section
      .getByRole('button', { name: /^Saisir un index\s:\s/ })
      .first()
      .click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Nouvel index').fill('123456,7');
    await dialog.getByLabel('Commentaire').fill('Relevé contesté');
    await dialog.getByRole('button', { name: 'Valider' }).click();
    // Set between the two steps because 'OK' is what sends the reading; the fault has to be in
    // place before that press.
    await backend.fault({
      controller: 'root',
      action: 'updateSourceInstanceMeasures',
      status: 500,
      errorMessage: 'Relevé refusé',
    });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('error-snackbar')).toContainText('Exception: Relevé refusé');
    await screenshot(page, 'sources-reading-refused');
    // The dialog stays on its confirmation step, so the technician can send again or go back with
    // 'Corriger'.
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
    await expect(dialog.getByLabel('Commentaire')).toHaveValue('Relevé contesté');
    await dialog.getByRole('button', { name: 'Corriger' }).click();
    // Back in the entry step, the text is still as typed, comma included, unlike a value reloaded
    // from the backend.
    await expect(dialog.getByLabel('Nouvel index')).toHaveValue('123456,7');
    // The comment has a request of its own. It must not leave once the reading is refused, or it
    // would be stored without the index it belongs to.
    const sent = (await backend.requests()).map((r) => r.action);
    expect(sent).toContain('updateSourceInstanceMeasures');
    expect(sent).not.toContain('updateSourceInstanceComments');
  });
});

test.describe('sources page by touch and keyboard', () => {
  test('a pull down the list fetches again; the pager and a reading entry work from the keyboard', async ({
    page,
    openApp,
    backend,
  }) => {
    await openSources(page, openApp, 'site-0001');
    const section = page.getByTestId('pull-to-refresh').filter({ visible: true });
    const box = await section.boundingBox();
    if (!box) throw new Error('no list');
    // Done before the gesture: the exact list expected below has no room for the requests that
    // first loaded the page.
    await backend.reset();
    // Playwright's touchscreen offers a tap but no drag, so the pull is sent as raw touch events
    // through the DevTools protocol, which needs a Chromium browser.
    const touch = await page.context().newCDPSession(page);
    // Turns a distance from the top of the list into a point on its vertical middle line: for a
    // list at y 100, at(20) touches y 120.
    const at = (y: number) => [{ x: box.x + box.width / 2, y: box.y + y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
    // Eight moves, from 40 to 320, take the finger 300 pixels below its starting point at 20.
    for (let y = 40; y <= 320; y += 40)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Polled because the requests leave some time after the release. The comparison also fixes
    // their order and rejects a second refresh.
    await expect
      .poll(async () => (await backend.requests()).map((r) => r.action))
      .toEqual([
        'getMostRecentExerciceSite',
        'getExerciceSiteSourceInstances',
        'getAllSiteManualSourceInstance',
      ]);

    await expect(page.getByRole('heading', { level: 2, name: 'École Jules Ferry – Lyon' })).toHaveCount(1);
    // Focus and Enter, with no click, prove that the pager works without a pointer.
    await page.getByRole('button', { name: 'Page suivante' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 2, name: 'Autres compteurs' })).toBeVisible();
    await screenshot(page, 'sources-other-meters');
    await expectTapTargets(page);
    // Looked up within the visible page, because the pager can keep other pages, with the same
    // kind of button, in the document.
    const entry = page
      .getByTestId('page-view-page')
      .filter({ visible: true })
      .getByRole('button', { name: /^Saisir un index\s:\s/ })
      .first();
    await entry.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
