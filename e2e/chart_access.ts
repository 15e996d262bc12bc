import { readFile } from 'node:fs/promises';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * What a time chart offers assistive technology and the keyboard, read the
 * way a screen reader reads it: through the accessibility tree.
 */

/** The chart's canvas, by its role. */
export function chartImage(panel: Locator): Locator {
  return panel.getByRole('img');
}

/** The series named by the chart's summary, in order ("Température : moyenne …" gives "Température"). */
export async function summarySeries(panel: Locator): Promise<string[]> {
  const summary = (await chartImage(panel).getAttribute('aria-label')) ?? '';
  return [...summary.matchAll(/(?:^|\. )([^.]+?)\u00a0: (?:total|moyenne|aucune valeur)/g)].map(
    (match) => match[1]!,
  );
}

/** The hidden table of the chart's values: its header row, then one row per date, as cell texts. */
export async function tableRows(panel: Locator): Promise<string[][]> {
  const table = panel.getByRole('table', { name: /^Valeurs du graphique du / });
  await expect(table).toHaveCount(1);
  return table.evaluate((element) =>
    [...element.querySelectorAll('tr')].map((row) =>
      [...row.querySelectorAll('th, td')].map((cell) => cell.textContent ?? ''),
    ),
  );
}

/** The hidden table takes no room: it neither shows nor moves what is around it. */
export async function expectOutOfSight(panel: Locator): Promise<void> {
  const box = await panel.getByRole('table').evaluate((table) => {
    const holder = table.parentElement!.getBoundingClientRect();
    return {
      width: holder.width,
      height: holder.height,
      position: getComputedStyle(table.parentElement!).position,
    };
  });
  expect(box).toEqual({ width: 1, height: 1, position: 'absolute' });
}

/** What the live region announces now. */
export function announcement(panel: Locator): Locator {
  return panel.getByRole('status');
}

/** Taps the export button and gives the file the browser downloaded: its name and its bytes. */
export async function downloadCsv(page: Page, button: Locator): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await button.tap();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: await readFile(await file.path()) };
}

/** The CSV records of a downloaded file: UTF-8 with its byte order mark, ";" fields, CRLF lines, none quoted here. */
export function csvRecords(bytes: Buffer): string[][] {
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  expect(text.endsWith('\r\n')).toBe(true);
  const lines = text.slice(0, -2).split('\r\n');
  for (const line of lines) expect(line).not.toMatch(/[\r\n"]/);
  return lines.map((line) => line.split(';'));
}

/** A number as the file writes it: decimal comma, no group separator, an ASCII minus. */
export function csvNumber(value: number, digits: number): string {
  // Halves away from zero, as the app rounds.
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * 10 ** digits)) / 10 ** digits;
  return new Intl.NumberFormat('fr', { useGrouping: false, maximumFractionDigits: digits })
    .format(rounded === 0 ? 0 : rounded)
    .replace('\u2212', '-');
}
