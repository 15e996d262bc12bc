import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { computed } from 'mobx';
import { useCallback, useRef, useState } from 'react';
import { ConsumptionController } from '../../../controllers/consumption_controller';
import { siteConsumptionConfig } from '../../../controllers/dashboard_controller';
import { LazyTimeChart } from '../../../controls/charts/lazy_time_chart';
import { AutoFitText } from '../../../controls/texts/auto_fit_text';
import { StateBuilder } from '../../../controls/utils/state_builder';
import { messages } from '../../../messages/messages';
import { configuredKinds, energyDecimalDigits } from '../../../models/dashboard/energy_kind';
import { useFind } from '../../../registry/screen_scope';
import { useElementSize } from '../../select_site/use_element_size';
import { CustomTab } from '../custom_tab';
import { PeriodExportRow } from '../period_export_row';
import { useTabPeriod } from '../use_tab_period';
import { energyKindStyle, unselectedBackground } from '../energy_kind_style';
import { ConsumptionCard } from './consumption_card';

/** The inner margin of the chart's panel, above and below the drawing. */
const CHART_PANEL_MARGINS = 16;

/** The consumption tab: the period, the chosen kind's chart and one card per energy kind. */
export const ConsumptionPage = observer(function ConsumptionPage() {
  const controller = useFind(ConsumptionController);
  const { periods, selected, started } = useTabPeriod(controller);
  const palette = useTheme().palette;
  const kind = controller.selectedKind;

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
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
            {started && (
              <StateBuilder state={controller.state}>
                {() => <ConsumptionContent controller={controller} />}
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
}: {
  controller: ConsumptionController;
}) {
  const palette = useTheme().palette;
  const config = siteConsumptionConfig();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', height: '100%', minHeight: 0 }}>
      <ChartArea controller={controller} />
      <Box component="ul" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', m: 0, p: 0 }}>
        {configuredKinds(config).map(({ kind, planId }) => {
          const style = energyKindStyle(kind, palette);
          const consumption = controller.consumptionOf(kind);
          const isSelected = planId === controller.selectedMeteringPlanId;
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
const ChartArea = observer(function ChartArea({ controller }: { controller: ConsumptionController }) {
  const area = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(area);
  // Only a chart coming or going renders this; new values go straight to the chart.
  const [hasChart] = useState(() => computed(() => controller.chartInput !== null));
  const chart = useCallback(() => controller.chartInput, [controller]);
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
