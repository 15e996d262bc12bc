import type { Page } from '@playwright/test';

// What the browser tests of the reading entry share: the way in, the figures
// the dialog shows, and the shapes of what the backend stores and receives.

/** The first reading entry button of the sources page's page in view. */
export const readingButton = (page: Page) =>
  page
    .getByTestId('page-view-page')
    .filter({ visible: true })
    .getByRole('button', { name: /^Saisir un index\s:\s/ })
    .first();

/** The number of the dialog's "Dernier index : …" line. */
export async function previousIndex(page: Page): Promise<number> {
  const line = await page
    .getByRole('dialog')
    .getByText(/^Dernier index\s:\s/)
    .innerText();
  const match = /Dernier index\s:\s([\d\s\u202f,]+)/.exec(line);
  return Number((match?.[1] ?? '').replace(/[\s\u202f]/g, '').replace(',', '.'));
}

/** Today in the page's time zone, as the pages write dates: dd/MM/yyyy. */
export function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
  });
}

/** A meter as `getAllSiteManualSourceInstance` answers it, as far as the tests read it. */
export interface StoredInstance {
  id: string;
  lastData: { sourceDataPropertyId: string; classname: string; values: [number, unknown][] }[];
}

/** The arguments and body of an `updateSourceInstanceMeasures` request. */
export interface SentMeasures {
  sourceInstanceId: string;
  body: { measures: { timestamp: number; sourceDataPropertyId: string; value: number }[] };
}
