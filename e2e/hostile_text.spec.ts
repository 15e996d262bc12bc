/*
 * Runs one test per payload: the text goes into the backend before the app opens, then the places
 * are checked in table order, each starting from the screen the previous one left.
 */
import { expect, technician, testWithStackOfItsOwn } from './fixtures';
import { payloads, places, progress, writeEverywhere } from './hostile_text_table';

/**
 * The texts are written for good: these tests get a demo backend that no other
 * test file shares, not even the other own-stack ones.
 */
const test = testWithStackOfItsOwn();

test.describe('hostile text from the backend', () => {
  for (const [index, payload] of payloads.entries()) {
    test(`${payload.name}: shown as text, isolated and cut, everywhere`, async ({
      page,
      backend,
      openApp,
    }) => {
      await writeEverywhere(backend, payload.text);
      const pageErrors: string[] = [];
      const dialogs: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      // Once a listener is registered it must answer the dialog itself, or the page stays blocked.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await openApp({ asUser: technician });
      // The checks add to this shared object, so each test restarts the count.
      progress.checked = 0;
      progress.shotPrefix = String(index);
      for (const place of places) await test.step(place.name, () => place.check(page, payload.text));
      // Several payloads set this to 1 if their markup or script runs.
      expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined();
      expect(dialogs).toEqual([]);
      expect(pageErrors).toEqual([]);
      console.log(
        `hostile text: "${payload.name}" checked in ${progress.checked} places on ${places.length} screens`,
      );
    });
  }
});
