// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEFAULT_PALETTE } from '../../../controls/charts/chart_series';
import { timeChartModel } from '../../../controls/charts/time_chart_model';
import { UsageConsumptionController } from '../../../controllers/usage_consumption_controller';
import {
  ChartStandIn,
  drawnChart,
  planRequests,
  openTab,
  type Plans,
} from '../test_support/tab_page_fixture';
import { UsagesPage } from './usages_page';
import { tabSources } from '../../../controllers/test_support/dashboard_context';

/** A usage's card, named by what it shows: the usage's name, then its share and total. */
const usageCard = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name} `) });

vi.mock('../../../controls/charts/lazy_time_chart', () => ({ LazyTimeChart: ChartStandIn }));

const day = (n: number) => new Date(2026, 11, n).getTime();

/** One usage of an answer; with values unless told otherwise. */
function usage(name: string, total: number, color: string | null = '#8AC926', values = [[day(1), total]]) {
  return { name, unit: 'kWh', displayUnit: 'kWh', color, total, values };
}

const open = (plans: Plans, answers: Record<string, unknown>) =>
  openTab(
    plans,
    answers,
    () => new UsageConsumptionController(...tabSources()),
    () => <UsagesPage />,
  );

/** Each usage card as one text: name, share, "%", total, unit. */
const cardTexts = () => screen.getAllByRole('listitem').map((item) => item.textContent);
const drawnNames = () => drawnChart.input?.series.map((serie) => serie.name);

describe('UsagesPage', () => {
  it('shows each usage’s share of the total, which stays when a usage leaves the chart', async () => {
    const { seen } = await open(
      { electricity: 'p-elec' },
      { 'p-elec': [usage('Chauffage', 60), usage('Éclairage', 30), usage('Autres usages', 10, null)] },
    );
    expect(cardTexts()).toEqual(['Chauffage60%60kWh', 'Éclairage30%30kWh', 'Autres usages10%10kWh']);
    expect(drawnNames()).toEqual(['Chauffage', 'Éclairage', 'Autres usages']);
    const sent = planRequests(seen).length;

    await userEvent.click(usageCard('Éclairage'));
    expect(cardTexts()).toEqual(['Chauffage60%60kWh', 'Éclairage30%30kWh', 'Autres usages10%10kWh']);
    expect(drawnNames()).toEqual(['Chauffage', 'Autres usages']);
    expect(usageCard('Éclairage')).toHaveAttribute('aria-pressed', 'false');

    // Put back, it is drawn last in the stack; no request either way.
    await userEvent.click(usageCard('Éclairage'));
    expect(drawnNames()).toEqual(['Chauffage', 'Autres usages', 'Éclairage']);
    expect(planRequests(seen)).toHaveLength(sent);
  });

  it('counts only what is consumed in the total, so a production usage has a negative share', async () => {
    await open(
      { electricity: 'p-elec' },
      { 'p-elec': [usage('Production photovoltaïque', -5), usage('Éclairage', 20)] },
    );
    expect(cardTexts()).toEqual(['Production photovoltaïque-25%-5kWh', 'Éclairage100%20kWh']);
  });

  it('keeps an empty chart with the axis from 0 to 1.2 and every card when all usages are out', async () => {
    await open({ electricity: 'p-elec' }, { 'p-elec': [usage('Chauffage', 60), usage('Éclairage', 30)] });
    await userEvent.click(usageCard('Chauffage'));
    await userEvent.click(usageCard('Éclairage'));
    expect(drawnNames()).toEqual([]);
    const axis = timeChartModel(drawnChart.input!).valueAxis;
    expect([axis.min, axis.max]).toEqual([0, 1.2]);
    expect(cardTexts()).toHaveLength(2);
  });

  it('draws a selected usage without a colour in a palette colour, its card in that colour with white text', async () => {
    await open(
      { electricity: 'p-elec' },
      { 'p-elec': [usage('Chauffage', 60, '#FFE066'), usage('Autres usages', 10, null)] },
    );
    expect(drawnChart.input?.series.map((serie) => serie.color)).toEqual(['#ffe066', null]);
    const [heating, others] = screen.getAllByRole('button', { name: /Chauffage|Autres usages/ });
    // A light background takes black text, a darker one white text.
    expect(getComputedStyle(heating!).backgroundColor).toBe('rgb(255, 224, 102)');
    expect(getComputedStyle(heating!.querySelector('p')!).color).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(others!).backgroundColor).toBe(DEFAULT_PALETTE[0]);
    expect(getComputedStyle(others!.querySelector('p')!).color).toBe('rgb(255, 255, 255)');
  });

  it('says there is no data when every usage has empty values, whatever their totals', async () => {
    await open(
      { electricity: 'p-elec' },
      { 'p-elec': [usage('Chauffage', 60, null, []), usage('Éclairage', 30, null, [])] },
    );
    expect(screen.getByText('Aucune donnée pour cette période')).toBeVisible();
    expect(drawnChart.input).toBeNull();
  });

  it('offers kind buttons only for several kinds; a tap shows that kind without a request', async () => {
    const { seen } = await open(
      { electricity: 'p-elec', water: 'p-water' },
      { 'p-elec': [usage('Chauffage', 60)], 'p-water': [usage('Sanitaires', 1.2345)] },
    );
    const kinds = screen.getByRole('group', { name: "Type d'énergie" });
    expect([...kinds.querySelectorAll('[role="button"]')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Électricité',
      'Eau',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Eau' }));
    expect(screen.getByRole('button', { name: 'Eau' })).toHaveAttribute('aria-pressed', 'true');
    expect(cardTexts()).toEqual(['Sanitaires100%1,235kWh']);
    expect(drawnChart.input?.decimalDigits).toBe(3);
    expect(planRequests(seen)).toHaveLength(2);
  });

  it('has no kind buttons for a single kind, the period list coming first', async () => {
    await open({ water: 'p-water' }, { 'p-water': [usage('Sanitaires', 2)] });
    expect(screen.queryByRole('group', { name: "Type d'énergie" })).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Période' })).toHaveTextContent('30 derniers jours');
  });
});
