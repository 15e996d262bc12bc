import Box from '@mui/material/Box';
import { lighten, useTheme, type Palette } from '@mui/material/styles';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ConsumptionController } from '../../../controllers/consumption_controller';
import { siteConsumptionConfig } from '../../../controllers/dashboard_controller';
import type { TimeChartInput } from '../../../controls/charts/time_chart_model';
import { ToggleSwitch } from '../../../controls/buttons/toggle_switch';
import { LazyTimeChart } from '../../../controls/charts/lazy_time_chart';
import { AutoFitText } from '../../../controls/texts/auto_fit_text';
import { StateBuilder } from '../../../controls/utils/state_builder';
import { useElementSize } from '../../../controls/utils/use_element_size';
import { messages } from '../../../messages/messages';
import { configuredKinds, energyDecimalDigits, type EnergyKind } from '../../../models/dashboard/energy_kind';
import { changeInPercent, lastYearTotalSoFar } from '../../../models/dashboard/last_year';
import { useFind } from '../../../registry/screen_scope';
import { CustomTab } from '../custom_tab';
import { energyKindStyle, unselectedBackground } from '../energy_kind_style';
import { PeriodExportRow } from '../period_export_row';
import { useTabPeriod } from '../use_tab_period';
import { ConsumptionCard } from './consumption_card';

/** The inner margin of the chart's panel, above and below the drawing. */
const CHART_PANEL_MARGINS = 16;

/** How much lighter than the kind's accent last year's bars are drawn. */
const LAST_YEAR_LIGHTENING = 0.55;

/**
 * The controller's chart in the kind's accent colour, last year's series (the
 * second, when there is one) in a lighter shade of it.
 */
export function inKindColours(
  chart: TimeChartInput | null,
  kind: EnergyKind | null,
  palette: Palette,
): TimeChartInput | null {
  if (!chart || !kind) return chart;
  const accent = energyKindStyle(kind, palette).accent;
  const colours = [accent, lighten(accent, LAST_YEAR_LIGHTENING)];
  return { ...chart, series: chart.series.map((serie, i) => ({ ...serie, color: colours[i] ?? accent })) };
}

/** The consumption tab: the period, the chosen kind's chart and one card per energy kind. */
export const ConsumptionPage = observer(function ConsumptionPage() {
  const controller = useFind(ConsumptionController);
  const { periods, selected, started } = useTabPeriod(controller);
  const palette = useTheme().palette;
  const kind = controller.selectedKind;
  // Coloured once per change of the controller's input, not at each render.
  const [chart] = useState(() =>
    computed(() => inKindColours(controller.chartInput, controller.selectedKind, palette)),
  );

  return (
    <CustomTab
      title={messages.conso.title}
      titleLines={1}
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', flex: 1, minHeight: 0 }}>
          <PeriodExportRow
            periods={periods}
            selected={selected}
            label={messages.conso.period}
            chart={controller.state.status === 'success' ? controller.chartInput : null}
            chartName={messages.chartAccess.consumptionFile(kind ? energyKindStyle(kind, palette).name : '')}
          />
          <ToggleSwitch
            label={messages.conso.compareWithLastYear}
            checked={controller.compareWithLastYear}
            onChange={(on) => void controller.setCompareWithLastYear(on)}
          />
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
            {started && (
              <StateBuilder state={controller.state}>
                {() => <ConsumptionContent controller={controller} chart={() => chart.get()} />}
              </StateBuilder>
            )}
          </Box>
        </Box>
      }
    />
  );
});

const ConsumptionContent = observer(function ConsumptionContent({
  controller,
  chart,
}: {
  controller: ConsumptionController;
  chart: () => TimeChartInput | null;
}) {
  const palette = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', height: '100%', minHeight: 0 }}>
      <ChartArea chart={chart} />
      <Box component="ul" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', m: 0, p: 0 }}>
        {configuredKinds(siteConsumptionConfig()).map(({ kind, planId }) => {
          const style = energyKindStyle(kind, palette);
          const consumption = controller.consumptionOf(kind);
          const isSelected = planId === controller.selectedMeteringPlanId;
          const lastYear = controller.lastYearOf(kind);
          const year = controller.lastYear;
          const lastYearSoFar = lastYear ? lastYearTotalSoFar(lastYear, consumption) : 0;
          return (
            <Box component="li" key={kind} sx={{ listStyle: 'none' }}>
              <ConsumptionCard
                kind={kind}
                kindName={style.name}
                value={consumption?.total ?? 0}
                unit={consumption?.displayUnit ?? null}
                backgroundColor={isSelected ? style.accent : unselectedBackground(palette)}
                foregroundColor={isSelected ? style.onAccent : style.accent}
                decimalDigits={energyDecimalDigits(kind)}
                lastYear={
                  lastYear && year !== null
                    ? {
                        year,
                        total: lastYearSoFar,
                        change: changeInPercent(consumption?.total ?? 0, lastYearSoFar),
                      }
                    : null
                }
                selected={isSelected}
                onTap={() => controller.selectPlan(planId)}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});

/** The chart, taking the height the cards leave, or the no-data text; new data repaints the chart without rendering this. */
const ChartArea = observer(function ChartArea({ chart }: { chart: () => TimeChartInput | null }) {
  const area = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(area);
  // Only a chart coming or going renders this; new values go straight to the chart.
  const [hasChart] = useState(() => computed(() => chart() !== null));
  return (
    <Box
      ref={area}
      data-testid="consumption-chart-area"
      sx={{ flex: 1, minHeight: 160, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      {hasChart.get() ? (
        <LazyTimeChart
          chart={chart}
          height={Math.max(height - CHART_PANEL_MARGINS, 120)}
          data-testid="consumption-chart"
        />
      ) : (
        <AutoFitText text={messages.conso.noData} variant="subtitle1" align="center" maxLines={1} />
      )}
    </Box>
  );
});
