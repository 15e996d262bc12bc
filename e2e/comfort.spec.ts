/*
 * Drives the comfort tab by tap, swipe, mouse click and keyboard, and checks what it shows,
 * requests and exports. The tests enter through openComfort, which hands back the references of
 * the dashboard response, so expected titles come from the data. Lookups then go through
 * shownPage, shownTitle and card, which skip pages marked aria-hidden and so still find one page
 * while the pager is moving. The canvas cannot be queried like other elements, so its content is
 * read from the summary and table beside it, and the tooltip is detected by counting white pixels.
 * Where requests are counted after an action, backend.reset() comes first, so earlier loads stay
 * out of the count.
 */
import type { Locator, Page } from '@playwright/test';
import { announcement, chartImage, csvRecords, downloadCsv, summarySeries, tableRows } from './chart_access';
import { expect, screenshot, technician, test } from './fixtures';
import { expectTapTargets, tabTo } from './ui_checks';

interface Reference {
  measuringPointId: string;
  measuringPointName: string;
}

/**
 * Written exactly as getComputedStyle returns an opaque colour, spaces included, because the tests
 * compare the strings as they are.
 */
const red = 'rgb(255, 0, 0)';
const blue = 'rgb(0, 136, 206)';
const green = 'rgb(52, 178, 51)';
const lightGrey = 'rgb(235, 235, 235)';
const white = 'rgb(255, 255, 255)';
const black = 'rgb(0, 0, 0)';

/** Opens the site's main container, then its comfort tab; gives the site's comfort references as the backend sent them. */
async function openComfort(
  page: Page,
  openApp: (options: { asUser: string; storage: Record<string, string> }) => Promise<void>,
  siteId: string,
): Promise<Reference[]> {
  // The wait starts before openApp, since the response arrives while the app loads and could be
  // missed afterwards. Dashboard and other queries share the /_query address, so the action's name
  // in the posted body tells them apart. A request without a body gives undefined here, which the
  // comparison with true turns into false.
  const dashboard = page.waitForResponse(
    (response) =>
      response.url().endsWith('/_query') &&
      response.request().postData()?.includes('"getMobileDataDashboardOneSite"') === true,
  );
  await openApp({ asUser: technician, storage: { 'ondavel.prefs.siteId': siteId } });
  const body = (await (await dashboard).json()) as {
    result: { siteConfig: { comfortReferences: Reference[] } };
  };
  await page.getByRole('tab', { name: 'Confort' }).click();
  await expect(page.getByRole('heading', { name: 'Confort' })).toBeVisible();
  return body.result.siteConfig.comfortReferences;
}

/** The page of the reference shown (the pages half in view during a swipe are hidden from assistive technology). */
function shownPage(page: Page): Locator {
  // The selector asks for the attribute to be absent: a page carrying aria-hidden="false" would be
  // left out as well.
  return page.getByTestId('page-view-page').and(page.locator(':not([aria-hidden])'));
}

function shownTitle(page: Page): Locator {
  return page.getByTestId('page-view-title').and(page.locator(':not([aria-hidden])'));
}

/** Waits until the pager has come to rest on one page: then it builds that page alone. */
async function settled(page: Page) {
  // Counts hidden pages too, unlike shownPage, so a page still sliding out keeps this waiting.
  // Call it before a swipe or before measuring a page, or the box may be taken in mid-move.
  await expect(page.getByTestId('page-view-page')).toHaveCount(1);
}

function card(page: Page, name: string): Locator {
  // Anchored at the start and closed by the colon, so the name must match the whole label before
  // the value. The name goes into the pattern unescaped and must therefore hold no regular
  // expression characters.
  return shownPage(page).getByRole('button', { name: new RegExp(`^${name}: `) });
}

/**
 * Gives the background first, then the text colour. The text colour is read from the first
 * paragraph inside, which may set its own, and from the element itself when it has none.
 */
async function colours(locator: Locator): Promise<[string, string]> {
  return locator.evaluate((element) => {
    const text = element.querySelector('p') ?? element;
    return [getComputedStyle(element).backgroundColor, getComputedStyle(text).color];
  });
}

/** Share of the canvas's pixels that are pure white: the tooltip's box is the only white thing drawn. */
async function whiteShare(canvas: Locator): Promise<number> {
  return canvas.evaluate((element) => {
    const c = element as HTMLCanvasElement;
    // The size is the canvas's own pixel grid, which can differ from its size on screen; working
    // with a share keeps the thresholds independent of the pixel ratio.
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
    if (!data) return 0;
    let white = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Four bytes per pixel: red, green, blue, alpha. Requiring full alpha and exact 255s leaves
      // out transparent background and blended edges. On a 400 by 200 canvas, data holds 320,000
      // bytes for 80,000 pixels, so a share of 0.01 means 800 white pixels.
      if (data[i] === 255 && data[i + 1] === 255 && data[i + 2] === 255 && data[i + 3] === 255) white++;
    }
    return white / (data.length / 4);
  });
}

/** A finger swipe across the element, from one side to the other, through the browser's touch input. */
async function swipe(page: Page, target: Locator, direction: 'left' | 'right') {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to swipe');
  const y = box.y + box.height / 2;
  // Starts and ends 15 % inside the edges. On an element 390 px wide at x = 0, a left swipe runs
  // from 331.5 to 58.5, that is 273 px in 12 moves of 22.75 px.
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.15]
      : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  // Playwright's touchscreen offers taps but no drags, so the moves are sent over the DevTools
  // protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = from + ((to - from) * i) / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol expects an empty list of points here: the list names the fingers still down, and
  // none is left.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test.describe('comfort tab', () => {
  test('shows a reference point with its chart, the age of its last values and a card per measure', async ({
    page,
    openApp,
    backend,
  }) => {
    const references = await openComfort(page, openApp, 'site-0001');
    const [first, second] = references;
    expect(references).toHaveLength(2);
    await expect(page.getByRole('combobox', { name: 'Période' })).toHaveText('30 derniers jours');
    await expect(shownTitle(page)).toContainText(first!.measuringPointName);
    // The location's name above the point's, both on one line.
    await expect(shownTitle(page).locator('h5, .MuiTypography-h5')).not.toHaveText('');

    const chart = shownPage(page).getByTestId('comfort-chart').locator('canvas');
    await expect(chart).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Dernières valeurs' })).toBeVisible();
    await expect(shownPage(page).getByText("Moins d'une heure")).toBeVisible();

    // Sorted temperature, humidity, CO2; the first two are drawn, each in its colour.
    const cards = shownPage(page).getByRole('button', { name: /: / });
    // The colon and space pick out the measure cards among the page's buttons. An array of
    // expected texts also fixes their number and order.
    await expect(cards).toHaveText([
      /^Température: \d+(\.\d+)? °C$/,
      /^Humidité: \d+(\.\d+)? %$/,
      'CO2: OK ppm',
    ]);
    const chartPanel = shownPage(page).getByTestId('comfort-chart');
    await expect.poll(() => summarySeries(chartPanel)).toEqual(['Température', 'Humidité']);
    expect(await colours(card(page, 'Température'))).toEqual([red, white]);
    expect(await colours(card(page, 'Humidité'))).toEqual([blue, white]);
    expect(await colours(card(page, 'CO2'))).toEqual([lightGrey, black]);
    await expect(card(page, 'CO2')).toHaveAttribute('aria-pressed', 'false');

    // The chart panel takes 60 % of the page's height.
    const pageBox = await shownPage(page).getByTestId('reference-comfort').boundingBox();
    const chartBox = await shownPage(page).getByTestId('comfort-chart').boundingBox();
    // A missing box fails the check instead of passing by accident: without a chart the ratio is
    // 0, and without a page the chart's height is divided by 1.
    expect(Math.abs((chartBox?.height ?? 0) / (pageBox?.height ?? 1) - 0.6)).toBeLessThan(0.02);
    await screenshot(page, 'comfort-reference');

    // A tap on a card takes its measure out of the chart or puts it back, without a request.
    await backend.reset();
    await card(page, 'CO2').tap();
    await card(page, 'Température').tap();
    await expect(card(page, 'CO2')).toHaveAttribute('aria-pressed', 'true');
    await expect(card(page, 'Température')).toHaveAttribute('aria-pressed', 'false');
    expect(await colours(card(page, 'CO2'))).toEqual([green, white]);
    expect(await colours(card(page, 'Température'))).toEqual([lightGrey, black]);
    // The series follow the order of selection, not the order of the cards: CO2 joins after
    // Humidité, and Température, once put back below, comes last instead of first.
    await expect.poll(() => summarySeries(chartPanel)).toEqual(['Humidité', 'CO2']);
    // The keyboard toggles a card as well.
    await card(page, 'Température').focus();
    await page.keyboard.press('Enter');
    await expect(card(page, 'Température')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => summarySeries(chartPanel)).toEqual(['Humidité', 'CO2', 'Température']);
    expect((await backend.requests()).filter((r) => r.action === 'getMeasuringPointComfortData')).toEqual([]);
    await screenshot(page, 'comfort-toggled');

    // A tap on the chart shows the tooltip of the nearest date: a white box over the grey panel.
    await shownPage(page)
      .getByTestId('reference-comfort')
      .evaluate((element) => element.scrollTo(0, 0));
    // The baseline without a tooltip: the rise in white after the tap then proves that the tap
    // drew one.
    await expect.poll(() => whiteShare(chart)).toBe(0);
    // Measured after scrolling back to the top, because the tap takes viewport coordinates and a
    // box from before would point elsewhere.
    const box = await chart.boundingBox();
    if (!box) throw new Error('The chart has no box');
    await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height / 2);
    await expect.poll(() => whiteShare(chart)).toBeGreaterThan(0.01);
    await screenshot(page, 'comfort-tooltip');

    // The arrows go from one reference to the next, cyclically.
    await page.getByRole('button', { name: 'Page suivante' }).click();
    await expect(shownTitle(page)).toContainText(second!.measuringPointName);
    await settled(page);
    await expect(shownPage(page).getByRole('button', { name: /^Température: / })).toBeVisible();
    await screenshot(page, 'comfort-second-reference');
    // With two references, this second step forward wraps round to the first one, and a step back
    // from there wraps to the second.
    await page.getByRole('button', { name: 'Page suivante' }).click();
    await expect(shownTitle(page)).toContainText(first!.measuringPointName);
    await page.getByRole('button', { name: 'Page précédente' }).click();
    await expect(shownTitle(page)).toContainText(second!.measuringPointName);

    // So does a swipe of the finger, in both directions; the selection made above stays.
    await settled(page);
    // From the second reference, right leads back to the first, left to the second, and left once
    // more wraps to the first. Each swipe waits for the pager to rest, so that it is measured on a
    // single page.
    await swipe(page, shownPage(page), 'right');
    await expect(shownTitle(page)).toContainText(first!.measuringPointName);
    await settled(page);
    // The first reference's page had left the document while the second was at rest, so the
    // selection has to outlive the page's elements.
    await expect(card(page, 'CO2')).toHaveAttribute('aria-pressed', 'true');
    await swipe(page, shownPage(page), 'left');
    await expect(shownTitle(page)).toContainText(second!.measuringPointName);
    await settled(page);
    await swipe(page, shownPage(page), 'left');
    await expect(shownTitle(page)).toContainText(first!.measuringPointName);
    await settled(page);
    await screenshot(page, 'comfort-after-swipes');
  });

  test('the chart summed up by averages, browsed from the keyboard and exported as CSV', async ({
    page,
    openApp,
  }) => {
    const [first] = await openComfort(page, openApp, 'site-0001');
    await settled(page);
    const panel = shownPage(page).getByTestId('comfort-chart');
    const canvas = panel.locator('canvas');
    await expect(canvas).toBeVisible();

    // Levels are summed up by their average, with the largest value and its date.
    await expect(chartImage(panel)).toHaveAccessibleName(
      /^Du \d\d\/\d\d\/\d{4} au \d\d\/\d\d\/\d{4}\. Température\u00a0: moyenne \d+,\d\u00a0°C, maximum \d+,\d\u00a0°C \([^)]+\)\. Humidité\u00a0: moyenne \d+(,\d)?\u00a0%, maximum/,
    );
    const rows = await tableRows(panel);
    // CO2 has no column because it is not selected at the start: the table follows the chart's
    // selection.
    expect(rows[0]).toEqual(['Date', 'Température (°C)', 'Humidité (%)']);
    expect(rows.length).toBeGreaterThan(20);
    // The average read out is the one of the table's values.
    const temperatures = rows.slice(1).map((row) => Number(row[1]!.replace(',', '.')));
    // The cells had their decimal comma turned into a point first. A cell without a value would
    // become NaN and fail the comparison below, so this relies on a temperature on each date.
    const average = temperatures.reduce((sum, value) => sum + value, 0) / temperatures.length;
    // Takes the first average in the summary, which is the temperature's, since that measure is
    // read out first.
    const said = /moyenne (\d+,\d)/.exec((await chartImage(panel).getAttribute('aria-label')) ?? '')?.[1];
    // The tolerance absorbs the rounding to one decimal: an average of 20.34 read out as 20,3 is
    // off by 0.04.
    expect(Math.abs(Number(said!.replace(',', '.')) - average)).toBeLessThan(0.1);

    // From the keyboard: Home shows the first date's tooltip and reads its two values.
    await tabTo(page, canvas);
    // Focus alone draws no tooltip; it takes a key to choose a date.
    await expect.poll(() => whiteShare(canvas)).toBe(0);
    await page.keyboard.press('Home');
    // rows[0] is the header, so the first date is rows[1].
    await expect(announcement(panel)).toHaveText(
      `${rows[1]![0]}\u00a0: Température ${rows[1]![1]}\u00a0°C, Humidité ${rows[1]![2]}\u00a0%`,
    );
    await expect.poll(() => whiteShare(canvas)).toBeGreaterThan(0.01);
    await page.keyboard.press('ArrowRight');
    await expect(announcement(panel)).toHaveText(
      new RegExp(`^${rows[2]![0]}\u00a0: Température ${rows[2]![1]}`),
    );
    await screenshot(page, 'comfort-chart-keyboard');
    await page.keyboard.press('Escape');
    await expect.poll(() => whiteShare(canvas)).toBe(0);
    await expect(announcement(panel)).toHaveText('');

    // The export: the two measures of the table, with a decimal comma and without the "Aucune valeur" text.
    const exportButton = shownPage(page).getByRole('button', { name: 'Exporter les données en CSV' });
    await expectTapTargets(page);
    const file = await downloadCsv(page, exportButton);
    expect(file.name).toMatch(
      /^Ecole-Jules-Ferry-Lyon_confort-[A-Za-z0-9-]+_\d{4}-\d\d-\d\d_\d{4}-\d\d-\d\d\.csv$/,
    );
    // Compares just the first piece of the point's name. NFKD splits an accented letter into the
    // letter and a mark, and the mark then becomes a dash: "École" turns into "E-cole" and gives
    // "E", while "Salle 12" gives "Salle".
    expect(file.name).toContain(
      first!.measuringPointName
        .normalize('NFKD')
        .replace(/[^A-Za-z0-9]+/g, '-')
        .split('-')[0],
    );
    const records = csvRecords(file.bytes);
    expect(records[0]).toEqual(rows[0]);
    // The date column is cut off on both sides and checked separately below, by its form alone;
    // the other cells must agree one by one.
    expect(records.slice(1).map((record) => record.slice(1))).toEqual(
      rows.slice(1).map((row) => row.slice(1).map((cell) => (cell === 'Aucune valeur' ? '' : cell))),
    );
    expect(records.slice(1).map(([day]) => day)).toEqual(
      rows.slice(1).map(() => expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/)),
    );
    await screenshot(page, 'comfort-export-button');
  });

  test('another period reloads every reference and selects the first two measures again', async ({
    page,
    openApp,
    backend,
  }) => {
    await openComfort(page, openApp, 'site-0001');
    await expect(card(page, 'CO2')).toHaveAttribute('aria-pressed', 'false');
    await card(page, 'CO2').tap();
    await expect(card(page, 'CO2')).toHaveAttribute('aria-pressed', 'true');
    await backend.reset();

    await page.getByRole('combobox', { name: 'Période' }).click();
    await page.getByRole('option', { name: '7 derniers jours' }).click();
    await expect(page.getByRole('combobox', { name: 'Période' })).toHaveText('7 derniers jours');
    // The retrying check also serves as the wait for the new period to take effect before the
    // recorded requests are read, once, below.
    await expect(card(page, 'CO2')).toHaveAttribute('aria-pressed', 'false');
    const requests = (await backend.requests()).filter((r) => r.action === 'getMeasuringPointComfortData');
    // Both points are asked for, in the order of the references, although a single page is in
    // view.
    expect(
      requests.map((r) => (JSON.parse(r.rawBody) as { measuringPointId: string }).measuringPointId),
    ).toEqual(['site-0001-mpt1', 'site-0001-mpt2']);
    expect(requests.map((r) => (JSON.parse(r.rawBody) as { periodMode: number }).periodMode)).toEqual([2, 2]);

    // Shown again, the tab starts over from "30 derniers jours" and loads again.
    await backend.reset();
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await page.getByRole('tab', { name: 'Confort' }).click();
    await expect(page.getByRole('combobox', { name: 'Période' })).toHaveText('30 derniers jours');
    await expect(card(page, 'Température')).toBeVisible();
    // Polled because the loads may still be under way when the card shows. The reset just before
    // leaves one request per reference to count, without those of the earlier period.
    await expect
      .poll(
        async () =>
          (await backend.requests()).filter((r) => r.action === 'getMeasuringPointComfortData').length,
      )
      .toBe(2);
  });

  test('a point silent for ten days shows the age of its last values', async ({ page, openApp }) => {
    await openComfort(page, openApp, 'site-0004');
    await expect(shownPage(page).getByText("Il y a plus d'une semaine")).toBeVisible();
    await expect(shownPage(page).getByTestId('comfort-chart').locator('canvas')).toBeVisible();
    await screenshot(page, 'comfort-silent-point');
  });

  test('a site without comfort reference shows one page without data, and sends no comfort request', async ({
    page,
    openApp,
    backend,
  }) => {
    const references = await openComfort(page, openApp, 'site-0017');
    expect(references).toEqual([]);
    await expect(shownPage(page).getByText('Aucune donnée pour cette période')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Page suivante' })).toHaveCount(0);
    // The pager keeps one page even for an empty list, which is what shownPage relies on above.
    await expect(page.getByTestId('page-view-page')).toHaveCount(1);
    await screenshot(page, 'comfort-no-reference');
    // Read after the no-data text has appeared, when the tab has already settled on its state. No
    // reset is needed, as none is expected since the start of the test.
    expect((await backend.requests()).filter((r) => r.action === 'getMeasuringPointComfortData')).toEqual([]);
  });

  test('a failing comfort request shows the error view on the page', async ({ page, openApp, backend }) => {
    // Set before the app opens, because showing the tab sends the request. The fault names one
    // action, so the dashboard request that openComfort waits for still succeeds.
    await backend.fault({
      controller: 'root',
      action: 'getMeasuringPointComfortData',
      status: 500,
      errorMessage: 'Mesures indisponibles',
    });
    await openComfort(page, openApp, 'site-0001');
    await expect(shownPage(page).getByText('Exception: Mesures indisponibles')).toBeVisible();
    await screenshot(page, 'comfort-error');
  });
});
