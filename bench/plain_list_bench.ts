import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { report, throttledPage, type BenchStack } from './harness';
import { armKeystrokeTimer, timerResult, narrowingKey, visibleNames } from './select_site_bench';

/** The names of the backend's sites, in list order. */
function siteNames(dbPath: string): string[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    const rows = db.prepare("SELECT name FROM locations WHERE type = 'site' ORDER BY position").all();
    return (rows as { name: string }[]).map((row) => row.name);
  } finally {
    db.close();
  }
}

/**
 * The floor of the site search: bench/plain_list_page.html, an input and a
 * list of 12 rows refilled on each `input`, no framework, holding the very
 * names the app lists. Timed with the app's keystroke timer, in the same
 * browser and throttling.
 */
export async function benchPlainList(stack: BenchStack, runs = 5): Promise<number[]> {
  const folder = join(stack.outDir, 'bench-plain');
  mkdirSync(folder, { recursive: true });
  copyFileSync(fileURLToPath(new URL('./plain_list_page.html', import.meta.url)), join(folder, 'index.html'));
  const names = siteNames(stack.backend.dbPath);
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { context, page } = await throttledPage(stack);
    try {
      await page.goto(`${stack.appOrigin}/bench-plain/index.html`);
      await page.evaluate(
        (names) => (window as unknown as { benchSetNames(n: string[]): void }).benchSetNames(names),
        names,
      );
      await page.getByRole('textbox', { name: 'Nom du site' }).click();
      const before = await visibleNames(page);
      await armKeystrokeTimer(page);
      await page.keyboard.press(narrowingKey(before));
      samples.push(await timerResult(page));
    } finally {
      await context.close();
    }
  }
  report(`plain page: keystroke → list redrawn, ${names.length} names`, samples, 'ms');
  return samples;
}
