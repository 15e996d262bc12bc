// @vitest-environment jsdom
import { subYears } from 'date-fns';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { tooltipLines } from '../../../controls/charts/chart_series';
import { ConsumptionController } from '../../../controllers/consumption_controller';
import { errorSnackbarQueue } from '../../../controls/dialogs/error_snackbar';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { platform } from '../../../platform/platform';
import { CustomTheme } from '../../../theme/custom_theme';
import {
  ChartStandIn,
  drawnChart,
  planRequests,
  openTab,
  renderTab,
  type Plans,
} from '../test_support/tab_page_fixture';
import { ConsumptionPage } from './consumption_page';
import { tabSources } from '../../../controllers/test_support/dashboard_context';

vi.mock('../../../controls/charts/lazy_time_chart', () => ({ LazyTimeChart: ChartStandIn }));

const palette = CustomTheme.theme.palette;

/** One answer of the consumption action. */
function consumption(name: string, unit: string, total: number, values: [number, number][]) {
  return [{ name, unit, displayUnit: unit, color: null, total, values }];
}

const day = (n: number) => new Date(2026, 11, n).getTime();

const open = (plans: Plans, answers: Record<string, unknown>) =>
  openTab(
    plans,
    answers,
    () => new ConsumptionController(...tabSources()),
    () => <ConsumptionPage />,
  );

const cards = () => screen.queryAllByRole('button', { name: /\u00a0: / });

/** The kind cards, in order, by the names assistive technology reads. */
function expectCardNames(names: readonly string[]) {
  expect(cards()).toHaveLength(names.length);
  cards().forEach((card, index) => expect(card).toHaveAccessibleName(names[index]));
}

describe('ConsumptionPage', () => {
  it('shows a water-only site with one selected card and a chart of three decimals', async () => {
    await open({ water: 'p-water' }, { 'p-water': consumption('Eau', 'm³', 12.3454, [[day(1), 1.2345]]) });
    expectCardNames(['Eau\u00a0: 12,345 m³']);
    expect(cards()[0]).toHaveAttribute('aria-pressed', 'true');
    expect(within(cards()[0]!).getByText('12,345')).toBeVisible();
    const chart = drawnChart.input!;
    expect(chart.decimalDigits).toBe(3);
    expect(chart.series.map((serie) => serie.color)).toEqual([palette.primary.main]);
    // The tooltip of a touched bar shows the same three decimals.
    expect(tooltipLines([{ seriesIndex: 0, time: day(1), value: 1.2345 }], chart.series, 3)[0]?.value).toBe(
      '1,235 m³',
    );
  });

  it('shows no card, sends nothing and says there is no data when the site has no plan', async () => {
    const { seen } = await open({}, {});
    expect(cards()).toEqual([]);
    expect(planRequests(seen)).toEqual([]);
    expect(screen.getByText('Aucune donnée pour cette période')).toBeVisible();
    expect(drawnChart.input).toBeNull();
  });

  it('redraws in the tertiary colour when gas is tapped, without a request', async () => {
    const { seen } = await open(
      { electricity: 'p-elec', gas: 'p-gas' },
      {
        'p-elec': consumption('Électricité', 'kWh', 431.25, [[day(1), 431.25]]),
        'p-gas': consumption('Gaz', 'kWh', 1200, [[day(1), 1200]]),
      },
    );
    expectCardNames(['Électricité\u00a0: 431,3 kWh', 'Gaz\u00a0: 1\u202f200 kWh']);
    expect(cards().map((card) => card.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(drawnChart.input?.series.map((serie) => [serie.color, serie.name])).toEqual([
      [palette.error.main, 'Électricité'],
    ]);
    const sent = planRequests(seen).length;

    await userEvent.click(screen.getByRole('button', { name: /^Gaz/ }));
    expect(cards().map((card) => card.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(drawnChart.input?.series.map((serie) => [serie.color, serie.name])).toEqual([
      [palette.tertiary.main, 'Gaz'],
    ]);
    expect(drawnChart.input?.decimalDigits).toBe(1);
    expect(planRequests(seen)).toHaveLength(sent);
  });

  it('shows the total of a consumption without values, and the no-data text instead of the chart', async () => {
    await open({ electricity: 'p-elec' }, { 'p-elec': consumption('Électricité', 'kWh', 42, []) });
    expectCardNames(['Électricité\u00a0: 42 kWh']);
    expect(screen.getByText('Aucune donnée pour cette période')).toBeVisible();
    expect(drawnChart.input).toBeNull();
  });

  it('keeps a card with 0 and no unit for a kind that answered nothing', async () => {
    await open(
      { electricity: 'p-elec', heat: 'p-heat' },
      { 'p-elec': consumption('Électricité', 'kWh', 5, [[day(1), 5]]) },
    );
    expectCardNames(['Électricité\u00a0: 5 kWh', 'Chaleur\u00a0: 0']);
  });

  it('marks both cards of two kinds that share one plan, and draws the first kind', async () => {
    await open({ electricity: 'p', gas: 'p' }, { p: consumption('Compteur', 'kWh', 7, [[day(1), 7]]) });
    expect(cards().map((card) => card.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
    expect(drawnChart.input?.series.map((serie) => serie.color)).toEqual([palette.error.main]);
  });

  it('starts again from "30 derniers jours" and reloads each time the tab is shown', async () => {
    const { seen, rerender } = await open(
      { electricity: 'p-elec', gas: 'p-gas' },
      { 'p-elec': consumption('Électricité', 'kWh', 5, [[day(1), 5]]) },
    );
    await userEvent.click(screen.getByRole('button', { name: /^Gaz/ }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Période' }));
    await userEvent.click(screen.getByRole('option', { name: '7 derniers jours' }));
    await waitFor(() => expect(planRequests(seen)).toHaveLength(4));
    expect(screen.getByRole('combobox', { name: 'Période' })).toHaveTextContent('7 derniers jours');

    drawnChart.input = null;
    rerender();
    expect(screen.getByRole('combobox', { name: 'Période' })).toHaveTextContent('30 derniers jours');
    // The previous display's chart and cards are not built again only to fade out behind the loader.
    expect(drawnChart.input).toBeNull();
    expect(screen.queryByRole('button', { name: /^Gaz/ })).toBeNull();
    await waitFor(() => expect(planRequests(seen)).toHaveLength(6));
    await waitFor(() => expect(ConsumptionController.to.state.status).toBe('success'));
    expect(screen.getByRole('button', { name: /^Électricité/ })).toHaveAttribute('aria-pressed', 'true');
    const [sevenDays, thirtyDays] = [planRequests(seen)[2]!, planRequests(seen)[4]!];
    expect(Number(thirtyDays.body.startDate)).toBeLessThan(Number(sevenDays.body.startDate));
  });

  it('shows the error view when a load fails', async () => {
    await renderTab(
      { electricity: 'p-elec' },
      () => 'pas une liste',
      () => new ConsumptionController(...tabSources()),
      () => <ConsumptionPage />,
    );
    await waitFor(() => expect(screen.getByText('Une erreur est survenue.')).toBeVisible());
    expect(cards()).toEqual([]);
  });
});

describe('ConsumptionPage compared with last year', () => {
  it('starts off as the tab alone; on, adds last year to the cards and beside the bars, in a lighter shade', async () => {
    const user = userEvent.setup();
    // Last year's request starts about a year before this year's, and its answer is dated so.
    const lastYearBefore = Date.now() - 200 * 86_400_000;
    const { seen } = await renderTab(
      { electricity: 'p-elec' },
      (request) =>
        Number(request.body.startDate) < lastYearBefore
          ? consumption('Électricité', 'kWh', 431.25, [[subYears(day(1), 1).getTime(), 431.25]])
          : consumption('Électricité', 'kWh', 431.25, [[day(1), 431.25]]),
      () => new ConsumptionController(...tabSources()),
      () => <ConsumptionPage />,
    );
    await waitFor(() => expect(ConsumptionController.to.state.status).toBe('success'));
    const toggle = screen.getByRole('switch', { name: "Comparer à l'an dernier" });
    expect(toggle).not.toBeChecked();
    expect(drawnChart.input!.series).toHaveLength(1);
    expect(drawnChart.input!.chartType).toBe('barStacked');
    const ownRequests = planRequests(seen).length;

    await user.click(toggle);
    await waitFor(() => expect(drawnChart.input!.series).toHaveLength(2));
    expect(planRequests(seen)).toHaveLength(ownRequests * 2);
    const year = ConsumptionController.to.lastYear!;
    const chart = drawnChart.input!;
    expect(chart.chartType).toBe('bar');
    expect(chart.series.map((serie) => serie.name)).toEqual(['Électricité', `Électricité ${year}`]);
    expect(chart.series[1]!.color).not.toBe(palette.error.main);
    // Last year's values lie on this year's dates.
    const lastYearValue = chart.series[1]!.values[0] as { date: Date };
    expect(lastYearValue.date.getTime()).toBe(day(1));
    // The same total both years: no change.
    expectCardNames([`Électricité\u00a0: 431,3 kWh . ${year}\u00a0: 431,3\u00a0kWh · 0\u00a0% vs ${year}`]);

    await user.click(toggle);
    expect(drawnChart.input!.series).toHaveLength(1);
    expectCardNames(['Électricité\u00a0: 431,3 kWh']);
  });
});

describe('ConsumptionPage export', () => {
  const exportButton = () => screen.getByRole('button', { name: 'Exporter les données en CSV' });
  afterEach(() => errorSnackbarQueue.clear());

  it('hands the CSV of the chosen kind to the platform, named after the site, the kind and the period', async () => {
    // Two days ago: inside the tab's "30 derniers jours" whenever the test runs.
    const recent = new Date();
    recent.setHours(0, 0, 0, 0);
    recent.setDate(recent.getDate() - 2);
    const two = (n: number) => String(n).padStart(2, '0');
    const recentText = `${two(recent.getDate())}/${two(recent.getMonth() + 1)}/${recent.getFullYear()}`;
    await open(
      { electricity: 'p-elec', gas: 'p-gas' },
      {
        'p-elec': consumption('Électricité', 'kWh', 431.25, [[day(1), 431.25]]),
        'p-gas': consumption('Gaz', 'kWh', 1200.5, [[recent.getTime(), 1200.5]]),
      },
    );
    const device = platform() as MemoryPlatform;
    await userEvent.click(screen.getByRole('button', { name: /^Gaz/ }));
    await userEvent.click(exportButton());
    await waitFor(() => expect(device.sharedFiles).toHaveLength(1));
    const [file] = device.sharedFiles;
    expect(file!.name).toMatch(/^Site_consommation-Gaz_\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file!.type).toBe('text/csv;charset=utf-8');
    expect(file!.text).toBe(`\ufeffDate;Gaz (kWh)\r\n${recentText};1200,5\r\n`);
    expect(errorSnackbarQueue.entries).toEqual([]);
  });

  it.each<[string, 'cancelled' | Error, string[]]>([
    ['a share sheet the user closed is no failure', 'cancelled', []],
    ['a failing share shows the error notice', new Error('Disque plein'), ['Exception: Disque plein']],
  ])('%s', async (_case, outcome, notices) => {
    await open({ electricity: 'p-elec' }, { 'p-elec': consumption('Électricité', 'kWh', 5, [[day(1), 5]]) });
    const device = platform() as MemoryPlatform;
    device.shareOutcome = outcome;
    await userEvent.click(exportButton());
    await waitFor(() => expect(errorSnackbarQueue.entries.map((entry) => entry.message)).toEqual(notices));
    // The button is ready again.
    device.shareOutcome = 'shared';
    await userEvent.click(exportButton());
    await waitFor(() => expect(device.sharedFiles).toHaveLength(outcome === 'cancelled' ? 2 : 1));
  });

  it('is disabled while the chart has nothing to export', async () => {
    await open({ electricity: 'p-elec' }, { 'p-elec': consumption('Électricité', 'kWh', 42, []) });
    expect(exportButton()).toBeDisabled();
  });
});
