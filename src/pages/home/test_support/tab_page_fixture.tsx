// The dashboard tabs rendered over a backend played by the test: the
// dashboard first, then the tab's answers; the chart replaced by a list of
// what it was handed, since drawing needs a real browser.
import { ThemeProvider } from '@mui/material/styles';
import { render, waitFor } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { connectFakeBackend, type SeenRequest } from '../../../api/test_support/fake_backend';
import type { PeriodTabController } from '../../../controllers/period_tab_controller';
import { fakeSite, fakeTenant, putUserContext } from '../../../controllers/test_support/user_context';
import type { TimeChartProps } from '../../../controls/charts/time_chart';
import type { TimeChartInput } from '../../../controls/charts/time_chart_model';
import { registry } from '../../../registry/controller_registry';
import { CustomTheme } from '../../../theme/custom_theme';
import { putDashboard } from '../../../controllers/test_support/dashboard_context';

/** What the chart shown last drew, as the chart reads it; none when no chart is shown. */
export const drawnChart: { input: TimeChartInput | null } = { input: null };

/**
 * The stand-in for `LazyTimeChart`, to give to `vi.mock`: it follows its
 * input as the chart does, without its page rendering.
 */
export const ChartStandIn = observer(function ChartStandIn(props: TimeChartProps) {
  drawnChart.input = props.chart();
  return <div data-testid={props['data-testid']} />;
});

export type Plans = Partial<Record<'electricity' | 'water' | 'gas' | 'heat', string>>;

/**
 * Connects a fake backend whose dashboard has `plans` and whose other answers
 * come from `answer`, registers the user context, the dashboard and the tab's
 * controller as the main container does, then renders `page`.
 */
export async function renderTab(
  plans: Plans,
  answer: (request: SeenRequest) => unknown,
  controller: () => PeriodTabController<unknown>,
  page: () => ReactElement,
): Promise<{ seen: SeenRequest[]; rerender: () => void; unmount: () => void }> {
  drawnChart.input = null;
  const seen = await connectFakeBackend((request) =>
    request.body.action === 'getMobileDataDashboardOneSite'
      ? { outsideTemperature: 8, siteConfig: { consumption: plans, comfortReferences: [] } }
      : answer(request),
  );
  putUserContext(fakeTenant(), fakeSite());
  await putDashboard();
  registry.put(controller());
  const show = () => <ThemeProvider theme={CustomTheme.theme}>{page()}</ThemeProvider>;
  let view = render(show());
  return {
    seen,
    // A new display of the tab: the page is built afresh over the same controller.
    rerender: () => {
      view.unmount();
      view = render(show());
    },
    unmount: () => view.unmount(),
  };
}

/** The plan actions the page sent, the dashboard left out. */
export function planRequests(seen: readonly SeenRequest[]): SeenRequest[] {
  return seen.filter((request) => request.body.action !== 'getMobileDataDashboardOneSite');
}

/**
 * `renderTab` with the plan answers given per plan id (an empty list for the
 * others), once the tab's first load has succeeded.
 */
export async function openTab<C extends PeriodTabController<unknown>>(
  plans: Plans,
  answers: Record<string, unknown>,
  create: () => C,
  page: () => ReactElement,
) {
  let controller: C | null = null;
  const tab = await renderTab(
    plans,
    (request) => answers[request.body.meteringPlanId as string] ?? [],
    () => (controller = create()),
    page,
  );
  await waitFor(() => expect(controller?.state.status).toBe('success'));
  return tab;
}
