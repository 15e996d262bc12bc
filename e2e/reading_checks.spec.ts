/*
 * Checks the warnings shown while a meter index is typed, and that they inform without blocking.
 * The first test follows one reading from the entry field through the confirmation step to the
 * backend, comparing the request sent with the value stored. The second covers the same warning
 * for keyboard and screen reader use. Test values are derived from the previous index read from
 * the page, so they follow the demo data.
 */
import { expect, screenshot, technician, testWithOwnStack } from './fixtures';
import { previousIndex, readingButton, type SentMeasures, type StoredInstance, today } from './reading_entry';
import { expectTapTargets, tabTo } from './ui_checks';

// These tests write a reading: they get a demo backend of their own.
const test = testWithOwnStack;

const site = 'site-0001';

/**
 * In these patterns `\s` also matches the non-breaking spaces of French punctuation. The date must
 * have the form 05/03/2024.
 */
const belowPrevious = /^Index inférieur au précédent \(.+ le \d\d\/\d\d\/\d{4}\)\. Compteur remplacé\s\?$/;
/**
 * Accepts, for example, "Consommation inhabituelle : 1 234,5 kWh/jour contre 12 kWh/jour
 * habituellement.", with any unit written without spaces.
 */
const unusualConsumption =
  /^Consommation inhabituelle\s:\s[\d\s\u202f,]+\s\S+\/jour contre [\d\s\u202f,]+\s\S+\/jour habituellement\.$/;

test.describe('reading checks', () => {
  test('the entry warns of an index below the previous one and of a huge jump, not of a usual one, and still stores a reading it warned of', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': site } });
    await page.getByRole('button', { name: "Relevé d'index et état chauffage" }).click();
    // More than one page of the view may be in the document, so the section is narrowed to the
    // visible one.
    const section = page.getByTestId('page-view-page').filter({ visible: true });
    const entry = readingButton(page);
    await expect(entry).toBeVisible();
    // Lists the history length asked for by each request so far, in log order. It is a function so
    // that it can be polled: `[2]` becomes `[2, 13]` when the entry opens.
    const fetchNumbers = async () =>
      (await backend.requests())
        .filter((r) => r.action === 'getAllSiteManualSourceInstance')
        .map((r) => (JSON.parse(r.rawBody) as { lastDataFetchNumber: number }).lastDataFetchNumber);
    // The list as the home tab asked for it, and nothing more before the entry opens.
    expect(await fetchNumbers()).toEqual([2]);

    await entry.click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByLabel('Nouvel index');
    const warning = dialog.getByRole('status');
    // The longer history, asked for once as the entry opens.
    await expect.poll(fetchNumbers).toEqual([2, 13]);
    const previous = await previousIndex(page);
    // Ten is subtracted below, and this guard keeps the result positive. With a previous index of
    // 1234.5, the value typed is 1234 - 10 = 1224.
    expect(previous).toBeGreaterThan(10);

    await field.fill(String(Math.floor(previous) - 10));
    await expect(warning).toHaveText(belowPrevious);
    await expect(field).toHaveValue(String(Math.floor(previous) - 10));
    // The warning must leave both the typed value and the button alone, since a replaced meter can
    // rightly show a lower index.
    await expect(dialog.getByRole('button', { name: 'Valider' })).toBeEnabled();
    // A ratio of 1 demands the whole button on screen, so a warning that pushes it partly out of
    // view fails.
    await expect(dialog.getByRole('button', { name: 'Valider' })).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'reading-checks-below');
    await expectTapTargets(page, { root: dialog });

    // Far enough above the previous index to count as unusual whatever the usual daily consumption
    // of this meter in the demo data.
    await field.fill(String(Math.floor(previous) + 10_000_000));
    await expect(warning).toHaveText(unusualConsumption);
    await expect(dialog.getByRole('button', { name: 'Valider' })).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'reading-checks-unusual');
    // With a phone's keyboard up, about 360 px of the height are gone: the field, its warning and the buttons still show.
    const viewport = page.viewportSize()!;
    await page.setViewportSize({ width: viewport.width, height: viewport.height - 360 });
    for (const shown of [field, warning, dialog.getByRole('button', { name: 'Valider' })])
      await expect(shown).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'reading-checks-keyboard');
    // Restored so that the steps below run at the normal size again.
    await page.setViewportSize(viewport);

    // A usual index: checked at once on the confirmation step, without a warning.
    await field.fill(String(Math.floor(previous) + 1));
    await dialog.getByRole('button', { name: 'Valider' }).click();
    // The consumption is the new index less the previous one, here 1 for a previous index that is
    // a whole number.
    await expect(dialog.getByTestId('register-consumption')).toHaveText(/^1\s/);
    await expect(warning).toHaveText('');
    // Returns from the confirmation to the input step, where the field can be filled again.
    await dialog.getByRole('button', { name: 'Corriger' }).click();

    // Sent with its warning, exactly as without one.
    const typed = Math.floor(previous) - 10;
    await field.fill(String(typed));
    await expect(warning).toHaveText(belowPrevious);
    await dialog.getByLabel('Commentaire').fill('Compteur remplacé');
    await dialog.getByRole('button', { name: 'Valider' }).click();
    await expect(warning).toHaveText(belowPrevious);
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'reading-checks-confirm');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(
      section.getByText(`Dernier relevé\u00a0: ${await today(page)} (aujourd'hui)`).first(),
    ).toBeVisible();

    const sent = (await backend.requests()).filter((r) => r.action === 'updateSourceInstanceMeasures');
    expect(sent).toHaveLength(1);
    const { sourceInstanceId, body } = JSON.parse(sent[0]!.rawBody) as SentMeasures;
    const measure = body.measures[0]!;
    // The timestamp and property id are taken from the request itself, as the test cannot know
    // them beforehand. What is really checked is that there is one measure, without further
    // fields, and that its value is the number typed rather than a string.
    expect(body.measures).toEqual([
      { timestamp: measure.timestamp, sourceDataPropertyId: measure.sourceDataPropertyId, value: typed },
    ]);
    // Asks the backend directly instead of trusting the screen, with a history of one so that only
    // the latest value comes back.
    const answer = await backend.queryAs(technician, {
      controller: 'root',
      action: 'getAllSiteManualSourceInstance',
      tenantId: 'tenant-demo',
      siteId: site,
      lastDataFetchNumber: 1,
    });
    const stored = (answer.result as StoredInstance[])
      .find((instance) => instance.id === sourceInstanceId)
      ?.lastData.find(
        (d) => d.sourceDataPropertyId === measure.sourceDataPropertyId && d.classname === 'Index',
      );
    // Values are pairs of timestamp and index. If the instance or its index data is not found,
    // `stored` is undefined and the comparison fails.
    expect(stored?.values).toEqual([[measure.timestamp, typed]]);
  });

  test('the warning is read out from a live region the index field points to, and the entry works from the keyboard', async ({
    page,
    openApp,
  }) => {
    // This test stops at the confirmation without pressing OK, so it sends no reading.
    await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': 'site-0002' } });
    await page.getByRole('button', { name: "Relevé d'index et état chauffage" }).click();
    await readingButton(page).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    const field = dialog.getByLabel('Nouvel index');
    const warning = dialog.getByRole('status');
    await expect(warning).toHaveAttribute('aria-live', 'polite');
    // The field must refer to the id of this very live region, so that the warning is also tied to
    // the field as its description.
    await expect(field).toHaveAttribute('aria-describedby', (await warning.getAttribute('id'))!);
    const previous = await previousIndex(page);
    await field.focus();
    // Keys go to whichever element has the focus, unlike `fill`, which targets the field. If the
    // warning took the focus midway, the remaining digits would be lost.
    await page.keyboard.type(String(Math.floor(previous) - 1));
    await expect(warning).toHaveText(belowPrevious);
    // The warning takes no focus: the field keeps it, with every digit typed.
    await expect(field).toBeFocused();
    await expect(field).toHaveValue(String(Math.floor(previous) - 1));
    await tabTo(page, dialog.getByRole('button', { name: 'Valider' }));
    await page.keyboard.press('Enter');
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
    // The warning has to be there on the confirmation step too, reached here with Enter alone.
    await expect(warning).toHaveText(belowPrevious);
  });
});
