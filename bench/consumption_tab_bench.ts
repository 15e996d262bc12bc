import type { Page } from 'playwright-core';
import { TECHNICIAN } from '../server/test_support';
import { report, throttledPage, type BenchStack } from './harness';

/** École Jules Ferry: electricity, water and gas, so a load is three requests in a row. */
const SITE = 'site-0001';
const PLAN_REQUESTS_PER_LOAD = 3;
const CHART = '[data-testid="consumption-chart"]';
const PERIODS = ['12 derniers mois', '7 derniers jours', 'Le mois dernier'];

interface BenchWindow {
  benchResult?: Promise<number>;
  /** performance.now() of each consumption answer received, body included. */
  planAnswers: number[];
  /** Told of every canvas that starts a drawing (the chart clears its canvas first at every painting). */
  onCanvasDraw?: (canvas: HTMLCanvasElement) => void;
  canvasDrawHooked?: boolean;
}

/**
 * Resolves at the end of the first frame painted once a chart canvas in the
 * consumption tab's shown layer was drawn after the start: a chart built
 * afresh or updated in place alike. The time runs from the next pointerdown,
 * or from the last answer of the load started after `answersBefore` answers;
 * a drawing before that start does not count.
 */
export function armChartTimer(page: Page, startKind: 'pointerdown' | 'lastAnswer', answersBefore: number) {
  return page.evaluate(
    ({ chart, startKind, answersBefore, perLoad }) => {
      const w = window as unknown as BenchWindow;
      if (!w.canvasDrawHooked) {
        w.canvasDrawHooked = true;
        const clearRect = CanvasRenderingContext2D.prototype.clearRect;
        CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...args) {
          clearRect.apply(this, args);
          w.onCanvasDraw?.(this.canvas);
        };
      }
      let pointerAt = -1;
      if (startKind === 'pointerdown')
        document.addEventListener('pointerdown', () => (pointerAt = performance.now()), {
          capture: true,
          once: true,
        });
      const startTime = () =>
        startKind === 'pointerdown' ? pointerAt : (w.planAnswers[answersBefore + perLoad - 1] ?? -1);
      w.benchResult = new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => {
          w.onCanvasDraw = undefined;
          reject(new Error('the consumption chart was not drawn within 120 s'));
        }, 120_000);
        w.onCanvasDraw = (canvas) => {
          if (!canvas.closest(chart) || canvas.closest('[aria-hidden]') || startTime() < 0) return;
          w.onCanvasDraw = undefined;
          clearTimeout(timer);
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - startTime()), 0));
        };
      });
    },
    { chart: CHART, startKind, answersBefore, perLoad: PLAN_REQUESTS_PER_LOAD },
  );
}

export const chartTimerResult = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).benchResult!);
const answerCount = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).planAnswers.length);

/**
 * The consumption tab of the production build on the demo backend: from the
 * tap on its tab, with the home tab loaded, to the first frame showing its
 * chart (three requests one after the other and the lazy chart chunk
 * included); and after a period change, from the load's last answer to the
 * frame showing the new chart.
 */
export interface ConsumptionTabSamples {
  /** Tap on the tab → chart painted, first visit. */
  firstVisit: number[];
  /** Per period name: last answer → chart redrawn. */
  periodChanges: Map<string, number[]>;
}

export async function benchConsumptionTab(stack: BenchStack, runs = 5): Promise<ConsumptionTabSamples> {
  const token = await stack.backend.control.tokenFor(TECHNICIAN);
  const switches: number[] = [];
  const changes = new Map<string, number[]>(PERIODS.map((period) => [period, []]));
  for (let run = 0; run < runs; run++) {
    const { context, page } = await throttledPage(stack);
    try {
      await context.addInitScript(
        ({ jwt, site }) => {
          localStorage.setItem('ondavel.secure.kuzzleJwt', jwt);
          localStorage.setItem('ondavel.prefs.siteId', site);
          const w = window as unknown as BenchWindow;
          w.planAnswers = [];
          const fetchOf = window.fetch.bind(window);
          window.fetch = async (input, init) => {
            const response = await fetchOf(input, init);
            if (
              typeof init?.body === 'string' &&
              init.body.includes('getDataTemporalLocationOfMeteringPlan')
            ) {
              await response.clone().arrayBuffer();
              w.planAnswers.push(performance.now());
            }
            return response;
          };
        },
        { jwt: token, site: SITE },
      );
      await page.goto(stack.appOrigin);
      await page.getByRole('tabpanel', { name: 'Accueil' }).waitFor({ timeout: 120_000 });
      await page.waitForLoadState('networkidle');

      await armChartTimer(page, 'pointerdown', 0);
      await page.getByRole('tab', { name: 'Consommations' }).tap();
      switches.push(await chartTimerResult(page));

      for (const period of PERIODS) {
        const answersBefore = await answerCount(page);
        await page.getByRole('combobox', { name: 'Période' }).tap();
        await armChartTimer(page, 'lastAnswer', answersBefore);
        await page.getByRole('option', { name: period }).tap();
        changes.get(period)!.push(await chartTimerResult(page));
      }
    } finally {
      await context.close();
    }
  }
  console.log(`Consumption tab (${SITE}: three kinds, each loaded after the previous answer)`);
  report('tap on "Consommations" → chart painted, home tab loaded, chart chunk incl.', switches, 'ms');
  for (const [period, values] of changes)
    report(`period change to "${period}": last answer → chart redrawn`, values, 'ms');
  return { firstVisit: switches, periodChanges: changes };
}
