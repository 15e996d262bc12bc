/*
 * Drives the consumption and usages tabs in a browser and checks what they show against the demo
 * backend. The expected figures are not written down: the tests take the requests the app sent,
 * replay them through answerTo, and format the answers as the screen, the hidden table or the CSV
 * file should show them. Replays carry a header by which appRequests leaves them out, so the
 * counts of the app's own requests stay exact. What is drawn on the canvas is checked through the
 * recorded fillText calls and the share of pixels in a colour. That recording has to be installed
 * before the app opens.
 */
import type { Locator, Page } from '@playwright/test';
import {
  announcement,
  chartImage,
  csvNumber,
  csvRecords,
  downloadCsv,
  expectOutOfSight,
  tableRows,
} from './chart_access';
import { expect, screenshot, technician, test, type Backend } from './fixtures';
import { expectTapTargets, tabTo } from './ui_checks';

/** Marks the test's own requests, which the app's recorded requests leave out. */
const REPLAY_HEADER = 'x-test-replay';

/** The figures the demo backend gives for a request the app sent, asked again with the user's token. */
async function answerTo(backend: Backend, rawBody: string): Promise<Answer[]> {
  // The body goes out exactly as the app sent it, so the answer covers the same period and can be
  // compared with the screen.
  const response = await fetch(`${backend.url}/_query`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${await backend.tokenFor(technician)}`,
      [REPLAY_HEADER]: '1',
    },
    body: rawBody,
  });
  return ((await response.json()) as { result: Answer[] }).result;
}

/**
 * One series of an answer. Each entry of `values` pairs a time in epoch milliseconds with a value,
 * and a total can be negative, as it is for photovoltaic production.
 */
interface Answer {
  name: string;
  unit: string;
  displayUnit: string;
  total: number;
  values: [number, number][];
}

/**
 * Trailing zeros are dropped and groups are split by a narrow no-break space: 1234.50 with one
 * digit gives "1 234,5". The 'negative' sign display leaves the minus off a value that rounds to
 * zero, so -0.04 gives "0" and not "-0".
 */
const french = (value: number, digits: number) =>
  new Intl.NumberFormat('fr', { maximumFractionDigits: digits, signDisplay: 'negative' }).format(value);

async function appRequests(backend: Backend) {
  return (await backend.requests()).filter((request) => !request.headers[REPLAY_HEADER]);
}

async function sentRequests(backend: Backend, action: string) {
  return (await appRequests(backend)).filter((request) => request.action === action);
}

/** Records every text painted on a canvas, so the test can read the chart's tooltip. */
async function recordPaintedTexts(page: Page) {
  // An init script runs before the page's own scripts in each document loaded after this call, so
  // calling this once the app is open would miss the texts painted until the next load.
  await page.addInitScript(() => {
    const painted: string[] = [];
    (window as unknown as { paintedTexts: string[] }).paintedTexts = painted;
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
      painted.push(String(text));
      // The original method is called with the same `this`, so the chart is still drawn and the
      // pixel checks keep working.
      return fillText.call(this, text, ...rest);
    };
  });
}

const paintedTexts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { paintedTexts: string[] }).paintedTexts]);

/** The share of the canvas's pixels close to a colour. */
function shareOfColour(canvas: Locator, hex: string): Promise<number> {
  // The function runs in the browser and cannot see this module's variables, hence the colour
  // passed as an argument.
  return canvas.evaluate((element, hex) => {
    const chart = element as HTMLCanvasElement;
    const [r0, g0, b0] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const { data } = chart.getContext('2d')!.getImageData(0, 0, chart.width, chart.height);
    let hits = 0;
    for (let i = 0; i < data.length; i += 4) {
      // The three channel differences are added up. For "#FF0000", a pixel of (245, 10, 5) differs
      // by 25 and counts, while (240, 10, 10) differs by 35 and does not. This lets slightly
      // blended edges through, and alpha is ignored.
      if (Math.abs(data[i]! - r0!) + Math.abs(data[i + 1]! - g0!) + Math.abs(data[i + 2]! - b0!) < 30) hits++;
    }
    // The data holds four bytes per pixel, so a quarter of its length is the number of pixels.
    return hits / (data.length / 4);
  }, hex);
}

/** Taps the chart's canvas at a share of its width, halfway down. */
async function tapChart(page: Page, canvas: Locator, across: number) {
  const box = await canvas.boundingBox();
  if (!box) throw new Error('The chart has no box');
  // With a box at x 20, y 100, 300 wide and 200 high, `across` 0.5 taps at (170, 220).
  await page.touchscreen.tap(box.x + box.width * across, box.y + box.height * 0.6);
}

/** A text as a pattern that matches it literally. */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The values dated inside the period a request asked for. */
function inRequestedPeriod(rawBody: string, values: [number, number][]): [number, number][] {
  const { startDate, endDate } = JSON.parse(rawBody) as { startDate: number; endDate: number };
  // Both ends of the period are included.
  return values.filter(([time]) => time >= startDate && time <= endDate);
}

/** The export button of the tab shown. */
const exportButton = (page: Page) => page.getByRole('button', { name: 'Exporter les données en CSV' });

/** Days as the CSV file writes them (dd/MM/yyyy), in the browser's time zone. */
const csvDays = (page: Page, times: number[]) =>
  page.evaluate((times) => times.map((time) => new Date(time).toLocaleDateString('fr-FR')), times);

/** The painted tooltip values ending with `unit`, painted since `from`. */
async function tooltipValues(page: Page, from: number, unit: string) {
  // The list of painted texts only grows while the page lives, so callers note its length before
  // an action and pass it as `from`. The space before the unit is an ordinary one; axis numbers
  // painted without a unit are left out.
  return (await paintedTexts(page)).slice(from).filter((text) => text.endsWith(` ${unit}`));
}

/** Opens the site's consumption tab, recording the painted texts; gives the chart's canvas once shown. */
async function openConsumption(
  page: Page,
  openApp: (options: { asUser: string; storage: Record<string, string> }) => Promise<void>,
  siteId: string,
): Promise<Locator> {
  // This has to come before openApp, because the recording takes effect on documents loaded
  // afterwards.
  await recordPaintedTexts(page);
  await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': siteId } });
  await page.getByRole('tab', { name: 'Consommations' }).tap();
  const canvas = page.getByTestId('consumption-chart').locator('canvas');
  await expect(canvas).toBeVisible();
  return canvas;
}

test.describe('consumption tab', () => {
  test('shows each kind of the site with the backend’s totals; kind, period and a touched bar', async ({
    page,
    openApp,
    backend,
  }) => {
    const canvas = await openConsumption(page, openApp, 'site-0001');
    await expect(page.getByRole('heading', { name: 'Consommation' })).toBeVisible();

    // Waits for the three requests of one mode, replays them and checks that the cards show the
    // same totals. It returns the requests so that a caller can replay one of them again.
    // Filtering by mode keeps the requests of an earlier period, which are still in the backend's
    // record, out of the count.
    const checkCardsAgainstBackend = async (mode: number) => {
      const ofMode = async () =>
        (await sentRequests(backend, 'getDataTemporalLocationOfMeteringPlan')).filter(
          (request) => JSON.parse(request.rawBody).mode === mode,
        );
      await expect.poll(async () => (await ofMode()).length).toBe(3);
      const sent = await ofMode();
      const labels: string[] = [];
      // Requests and kinds are paired by position, so this relies on the app sending electricity
      // first, then water, then gas.
      for (const [index, kind] of ['Électricité', 'Eau', 'Gaz'].entries()) {
        const [answer] = await answerTo(backend, sent[index]!.rawBody);
        labels.push(`${kind}\u00a0: ${french(answer!.total, kind === 'Eau' ? 3 : 1)} ${answer!.displayUnit}`);
      }
      // The pattern picks out the cards by the colon in their name; `\s` also matches the no-break
      // space in front of it. The count rules out a card beyond the three checked by label.
      await expect(page.getByRole('button', { name: /\s:\s/ })).toHaveCount(3);
      for (const label of labels) await expect(page.getByRole('button', { name: label })).toBeVisible();
      return sent;
    };
    const daily = await checkCardsAgainstBackend(2);
    await expect(page.getByRole('button', { name: /^Électricité/ })).toHaveAttribute('aria-pressed', 'true');
    // Electricity is drawn in the error red.
    await expect.poll(() => shareOfColour(canvas, '#FF0000')).toBeGreaterThan(0.01);
    await screenshot(page, 'consumption-electricity');

    // A touched bar shows its value, as the backend gave it, in the tooltip.
    const [electricity] = await answerTo(backend, daily[0]!.rawBody);
    // Noting the length before the tap keeps texts painted earlier from being taken for the
    // tooltip.
    const before = (await paintedTexts(page)).length;
    await tapChart(page, canvas, 0.5);
    await expect.poll(() => tooltipValues(page, before, 'kWh')).toHaveLength(1);
    const [shown] = await tooltipValues(page, before, 'kWh');
    // Which bar lies under the tap depends on the layout, so the value of any bucket in the answer
    // is accepted.
    expect(electricity!.values.map(([, value]) => `${french(value, 1)} kWh`)).toContain(shown);
    await screenshot(page, 'consumption-tooltip');

    // Gas: redrawn in the tertiary green, without a request.
    const sentBefore = (await appRequests(backend)).length;
    await page.getByRole('button', { name: /^Gaz/ }).tap();
    await expect(page.getByRole('button', { name: /^Gaz/ })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => shareOfColour(canvas, '#34B233')).toBeGreaterThan(0.01);
    // The poll above has already seen green, so one read is enough to show that the red bars were
    // replaced and not drawn over.
    expect(await shareOfColour(canvas, '#FF0000')).toBeLessThan(0.001);
    // Counted after the redraw, so a request sent on the way to it would show up here.
    expect(await appRequests(backend)).toHaveLength(sentBefore);
    await screenshot(page, 'consumption-gas');

    // Another period, by keyboard: a new load whose figures match the backend again.
    const periods = page.getByRole('combobox', { name: 'Période' });
    await expect(periods).toHaveText('30 derniers jours');
    await periods.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('option', { name: '12 derniers mois' }).click();
    await expect(periods).toHaveText('12 derniers mois');
    await checkCardsAgainstBackend(3);
    await screenshot(page, 'consumption-12-months');

    // Back on the tab: the period and the kind start again.
    await page.getByRole('tab', { name: 'Usages' }).tap();
    await page.getByRole('tab', { name: 'Consommations' }).tap();
    await expect(periods).toHaveText('30 derniers jours');
    await expect(page.getByRole('button', { name: /^Électricité/ })).toHaveAttribute('aria-pressed', 'true');
    // Nine is three kinds times three loads: the first opening, the change to 12 months and the
    // return to the tab.
    await expect
      .poll(async () => (await sentRequests(backend, 'getDataTemporalLocationOfMeteringPlan')).length)
      .toBe(9);
  });

  test('the chart read by a screen reader, browsed from the keyboard and exported as CSV', async ({
    page,
    openApp,
    backend,
  }) => {
    const canvas = await openConsumption(page, openApp, 'site-0001');
    const panel = page.getByTestId('consumption-chart');
    await expect
      .poll(async () => (await sentRequests(backend, 'getDataTemporalLocationOfMeteringPlan')).length)
      .toBe(3);
    // The first request is the electricity one, the kind that is chosen when the tab opens.
    const [sent] = await sentRequests(backend, 'getDataTemporalLocationOfMeteringPlan');
    const [electricity] = await answerTo(backend, sent!.rawBody);
    const { name, displayUnit: unit } = electricity!;
    // The chart shows the period asked: a bucket the backend adds around it is not drawn, nor read.
    const values = inRequestedPeriod(sent!.rawBody, electricity!.values);
    // Enough rows for the key presses below to land on distinct dates at both ends.
    expect(values.length).toBeGreaterThan(20);

    // The summary, the chart's accessible name: the period, the total of the values drawn and the largest of them.
    const total = values.reduce((sum, [, value]) => sum + value, 0);
    const largest = Math.max(...values.map(([, value]) => value));
    // The pattern stops at the opening parenthesis after the maximum; what follows it is not
    // checked. `literally` is needed because a name or figure may hold characters with a meaning
    // in a pattern.
    await expect(chartImage(panel)).toHaveAttribute(
      'aria-label',
      new RegExp(
        `^Du \\d\\d/\\d\\d/\\d{4} au \\d\\d/\\d\\d/\\d{4}\\. ${literally(name)}\u00a0: ` +
          `total ${literally(french(total, 1))}\u00a0${unit}, maximum ${literally(french(largest, 1))}\u00a0${unit} \\(`,
      ),
    );
    // The hidden table: one row per value, as the backend sent them, out of sight.
    const rows = await tableRows(panel);
    expect(rows[0]).toEqual(['Date', `${name} (${unit})`]);
    expect(rows.slice(1).map(([, value]) => value)).toEqual(values.map(([, value]) => french(value, 1)));
    await expectOutOfSight(panel);

    // Tab reaches the chart, its focus shows; the arrows move the tooltip from date to date.
    await tabTo(page, canvas);
    await expect(chartImage(panel)).toHaveAccessibleDescription(/^Flèches gauche et droite/);
    // Presses a key and checks that the tooltip and the live region both give the expected table
    // row. Only texts painted after the press count, so the tooltip of the previous date cannot
    // satisfy the check.
    const press = async (key: string, row: string[]) => {
      const before = (await paintedTexts(page)).length;
      await page.keyboard.press(key);
      // The tooltip shows the value of the table's row; the live region reads its date and value.
      await expect.poll(() => tooltipValues(page, before, unit)).toEqual([`${row[1]} ${unit}`]);
      await expect(announcement(panel)).toHaveText(`${row[0]}\u00a0: ${name} ${row[1]}\u00a0${unit}`);
    };
    // Row 0 is the header, so the first arrow lands on the first date. The presses then visit the
    // second, the first again, the last and the one before it, which covers both directions and
    // the jump to the end.
    await press('ArrowRight', rows[1]!);
    await press('ArrowRight', rows[2]!);
    await press('ArrowLeft', rows[1]!);
    await press('End', rows.at(-1)!);
    await press('ArrowLeft', rows.at(-2)!);
    await screenshot(page, 'consumption-chart-keyboard');
    await page.keyboard.press('Escape');
    await expect(announcement(panel)).toHaveText('');
    // Escape clears the reading but leaves the focus on the chart, which the Tab press below
    // starts from.
    await expect(canvas).toBeFocused();
    // No trap: Tab goes on past the chart.
    await page.keyboard.press('Tab');
    await expect(canvas).not.toBeFocused();

    // The export: one row per date, the values with a decimal comma, named after the site, kind and period.
    await expect(exportButton(page)).toBeEnabled();
    await expectTapTargets(page);
    await screenshot(page, 'consumption-export-button');
    const file = await downloadCsv(page, exportButton(page));
    // Accents are dropped from the file name and spaces become hyphens; the two dates are in
    // year-month-day order, unlike the days inside the file.
    expect(file.name).toMatch(
      /^Ecole-Jules-Ferry-Lyon_consommation-Electricite_\d{4}-\d\d-\d\d_\d{4}-\d\d-\d\d\.csv$/,
    );
    const days = await csvDays(
      page,
      values.map(([time]) => time),
    );
    // The whole file is compared, so an extra, missing or reordered row fails as well as a wrong
    // value.
    expect(csvRecords(file.bytes)).toEqual([
      ['Date', `${name} (${unit})`],
      ...values.map(([, value], i) => [days[i]!, csvNumber(value, 1)]),
    ]);
    await expect(page.getByTestId('error-snackbar')).toHaveCount(0);
  });

  test('for every period, the card, the chart, its table and the CSV give the same total', async ({
    page,
    openApp,
  }) => {
    await openConsumption(page, openApp, 'site-0006');
    const panel = page.getByTestId('consumption-chart');
    const periods = page.getByRole('combobox', { name: 'Période' });
    // Reads a French figure back into a number: "1 234,5" loses its group space and becomes
    // 1234.5. An empty text gives 0, so an empty cell adds nothing to a sum.
    const number = (text: string) => Number(text.replace(/[\s\u202f\u00a0]/g, '').replace(',', '.'));
    await periods.tap();
    const names = await page.getByRole('option').allInnerTexts();
    // The list was opened just to read the names; it is closed again because the loop opens it
    // itself for each period.
    await page.keyboard.press('Escape');
    expect(names).toHaveLength(8);
    for (const name of names) {
      await periods.tap();
      // An exact match keeps a name that is contained in a longer one from matching two options.
      await page.getByRole('option', { name, exact: true }).tap();
      await expect(periods).toHaveText(name);
      const card = page.getByRole('button', { name: /^Électricité\s:\s/ });
      await expect(card).toHaveAttribute('aria-pressed', 'true');
      // The figure comes from the accessible name, or from the visible text when there is no
      // aria-label. If the pattern finds nothing, the 'NaN' text becomes NaN and the finite check
      // below fails with the readable message in `where`.
      const onCard = number(
        /:\s([-\d\s\u202f,]+)\skWh/.exec(
          (await card.getAttribute('aria-label')) ?? (await card.innerText()),
        )?.[1] ?? 'NaN',
      );
      await expect(chartImage(panel)).toHaveAttribute(
        'aria-label',
        /Électricité\u00a0: (total|aucune valeur)/,
      );
      const summary = (await chartImage(panel).getAttribute('aria-label')) ?? '';
      // This stays undefined when the summary says "aucune valeur"; the comparison below then
      // counts it as 0, which the card must show too.
      const inSummary = /Électricité\u00a0: total ([-\d\s\u202f,]+)\u00a0kWh/.exec(summary)?.[1];
      const rows = (await tableRows(panel)).slice(1);
      const inTable = rows.reduce((total, [, value]) => total + number(value!), 0);
      const file = await downloadCsv(page, exportButton(page));
      const inFile = csvRecords(file.bytes)
        .slice(1)
        .reduce((total, [, value]) => total + number(value!), 0);
      const where = `${name}: card ${onCard}, summary ${inSummary}, table ${inTable}, file ${inFile}`;
      expect(Number.isFinite(onCard), where).toBe(true);
      // One digit of closeness accepts a difference below 0.05: 12.3 against 12.34 passes, 12.3
      // against 12.4 does not.
      expect(inSummary === undefined ? 0 : number(inSummary), where).toBeCloseTo(onCard, 1);
      expect(inTable, where).toBeCloseTo(onCard, 1);
      expect(inFile, where).toBeCloseTo(onCard, 1);
    }
  });

  test('a water-only site: one card and a tooltip with three decimals', async ({
    page,
    openApp,
    backend,
  }) => {
    const canvas = await openConsumption(page, openApp, 'site-0014');
    const [sent] = await sentRequests(backend, 'getDataTemporalLocationOfMeteringPlan');
    const [water] = await answerTo(backend, sent!.rawBody);
    await expect(page.getByRole('button', { name: /\s:\s/ })).toHaveCount(1);
    await expect(
      page.getByRole('button', { name: `Eau : ${french(water!.total, 3)} ${water!.displayUnit}` }),
    ).toHaveAttribute('aria-pressed', 'true');

    const before = (await paintedTexts(page)).length;
    await tapChart(page, canvas, 0.45);
    await expect.poll(() => tooltipValues(page, before, water!.displayUnit)).toHaveLength(1);
    const [shown] = await tooltipValues(page, before, water!.displayUnit);
    // Water is formatted with three decimals here, where the electricity test uses one.
    const formatted = water!.values.map(([, value]) => `${french(value, 3)} ${water!.displayUnit}`);
    expect(formatted).toContain(shown);
    await screenshot(page, 'consumption-water-tooltip');
  });
});

/** Opens the site's usages tab; gives the chart's panel once its canvas shows. */
async function openUsages(
  page: Page,
  openApp: (options: { asUser: string; storage: Record<string, string> }) => Promise<void>,
  siteId: string,
): Promise<Locator> {
  // Unlike openConsumption, this records no painted texts, so tooltipValues cannot be used after
  // it.
  await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': siteId } });
  await page.getByRole('tab', { name: 'Usages' }).tap();
  const panel = page.getByTestId('usages-chart');
  await expect(panel.locator('canvas')).toBeVisible();
  return panel;
}

test.describe('usages tab', () => {
  test('splits a kind by usage, adding up to the plan; usages leave and join the chart; another kind', async ({
    page,
    openApp,
    backend,
  }) => {
    await openUsages(page, openApp, 'site-0008');
    await expect(page.getByRole('heading', { name: 'Usages' })).toBeVisible();
    await expect(page.getByRole('group', { name: "Type d'énergie" })).toBeVisible();

    // The cards are the backend's usages, whose totals add up to the plan's.
    const [sentUsages] = await sentRequests(backend, 'getDataTemporalUsageOfMeteringPlan');
    const usages = await answerTo(backend, sentUsages!.rawBody);
    // The usages request is sent again with another action and everything else unchanged, so the
    // plan's total covers the same period and kind.
    const planRequest = JSON.parse(sentUsages!.rawBody);
    planRequest.action = 'getDataTemporalLocationOfMeteringPlan';
    const [plan] = await answerTo(backend, JSON.stringify(planRequest));
    const sum = usages.reduce((total, usage) => total + usage.total, 0);
    // The allowance is half of the first decimal per usage, to cover rounded totals: with 5 usages
    // the sum may be off by less than 0.25.
    expect(Math.abs(sum - plan!.total)).toBeLessThan(0.05 * usages.length);
    const production = usages.find((usage) => usage.total < 0);
    expect(production?.name).toBe('Production photovoltaïque');
    const cards = page.getByRole('listitem');
    await expect(cards).toHaveCount(usages.length);
    // Shares are relative to what was consumed, so negative totals are left out of the divisor.
    const consumed = usages.reduce((total, usage) => total + Math.max(usage.total, 0), 0);
    for (const [index, usage] of usages.entries()) {
      // Rounds the percentage to one decimal. A usage of 250 out of 800 consumed gives 312.5,
      // rounded to 313, hence "31,3"; a production of -80 gives "-10".
      const share = french(Math.round((usage.total / consumed) * 1000) / 10, 1);
      // A string has to match the card's full text, so name, share, total and unit are joined as
      // they follow each other in the card, without separators.
      await expect(cards.nth(index)).toHaveText(
        `${usage.name}${share}%${french(usage.total, 1)}${usage.unit}`,
      );
    }
    await screenshot(page, 'usages-electricity');

    // Out of the chart and back, without a request.
    const sentBefore = (await appRequests(backend)).length;
    const first = page.getByRole('button', { name: usages[0]!.name });
    await first.tap();
    await expect(first).toHaveAttribute('aria-pressed', 'false');
    await screenshot(page, 'usages-one-out');
    // The way back goes through the keyboard, so the button is checked for both tap and Enter.
    await first.focus();
    await page.keyboard.press('Enter');
    await expect(first).toHaveAttribute('aria-pressed', 'true');
    expect(await appRequests(backend)).toHaveLength(sentBefore);

    await page.getByRole('button', { name: 'Gaz' }).tap();
    await expect(page.getByRole('button', { name: 'Gaz' })).toHaveAttribute('aria-pressed', 'true');
    await expect(cards.first()).toBeVisible();
    await screenshot(page, 'usages-gas');
  });

  test('exports the usages in the chart, one column each, negative values as numbers', async ({
    page,
    openApp,
    backend,
  }) => {
    const panel = await openUsages(page, openApp, 'site-0008');
    const [sentUsages] = await sentRequests(backend, 'getDataTemporalUsageOfMeteringPlan');
    // Values outside the requested period are dropped first, because neither the table nor the
    // file is expected to hold them.
    const usages = (await answerTo(backend, sentUsages!.rawBody)).map((usage) => ({
      ...usage,
      values: inRequestedPeriod(sentUsages!.rawBody, usage.values),
    }));
    expect(usages.length).toBeGreaterThan(1);

    // One column per usage, and the largest value of each in the summary.
    const header = ['Date', ...usages.map((usage) => `${usage.name} (${usage.unit})`)];
    expect((await tableRows(panel))[0]).toEqual(header);
    for (const usage of usages)
      await expect(chartImage(panel)).toHaveAttribute(
        'aria-label',
        new RegExp(
          `${literally(usage.name)}\u00a0: total ${literally(
            french(
              usage.values.reduce((s, [, v]) => s + v, 0),
              1,
            ),
          )}`,
        ),
      );

    const file = await downloadCsv(page, exportButton(page));
    expect(file.name).toMatch(/^College-Jean-Moulin-Toulouse_usages-Electricite_[\d-]+_[\d-]+\.csv$/);
    const [head, ...records] = csvRecords(file.bytes);
    expect(head).toEqual(header);
    // The dates of the file are the union of the dates of all usages, without duplicates. The
    // comparator is needed because sort() otherwise compares numbers as text.
    const times = [...new Set(usages.flatMap((usage) => usage.values.map(([time]) => time)))].sort(
      (a, b) => a - b,
    );
    expect(records.map(([day]) => day)).toEqual(await csvDays(page, times));
    // Column 0 holds the date, so a usage's values are one column further than its index. A usage
    // without a value at some date must leave an empty cell there: with dates 1 and 2 and a single
    // value at 2, the column reads "", then that value. Without the gap, later values would slide
    // up to the wrong day.
    usages.forEach((usage, column) => {
      const byTime = new Map(usage.values.map(([time, value]) => [time, csvNumber(value, 1)]));
      expect(records.map((record) => record[column + 1])).toEqual(
        times.map((time) => byTime.get(time) ?? ''),
      );
    });
    // The production's negative values are numbers, with no guard in front.
    const production = usages.findIndex((usage) => usage.total < 0);
    // If no usage were negative, findIndex would give -1 and this would test the date column,
    // where no text starts with a minus, so the check would fail.
    expect(records.some((record) => /^-\d/.test(record[production + 1]!))).toBe(true);
    await screenshot(page, 'usages-export-button');
  });

  test('a plan without data for the last days shows the no-data text for "7 derniers jours"', async ({
    page,
    openApp,
  }) => {
    await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': 'site-0007' } });
    await page.getByRole('tab', { name: 'Usages' }).tap();
    // The chart shows for the period chosen at opening, so the empty state below comes from the
    // change of period and not from a site without data.
    await expect(page.getByTestId('usages-chart').locator('canvas')).toBeVisible();
    const periods = page.getByRole('combobox', { name: 'Période' });
    await periods.tap();
    await page.getByRole('option', { name: '7 derniers jours' }).tap();
    await expect(periods).toHaveText('7 derniers jours');
    // While a new state fades in, the one before is still drawn: once the text shows,
    // wait until a single copy of it is left.
    const noData = page.getByText('Aucune donnée pour cette période');
    await expect(noData.first()).toBeVisible();
    await expect(noData).toHaveCount(1);
    await screenshot(page, 'usages-no-data');
  });
});
