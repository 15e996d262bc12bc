import Box from '@mui/material/Box';
import { decomposeColor, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { siteConsumptionConfig } from '../../../controllers/dashboard_controller';
import { UsageConsumptionController } from '../../../controllers/usage_consumption_controller';
import { seriesColors } from '../../../controls/charts/chart_series';
import { LazyTimeChart } from '../../../controls/charts/lazy_time_chart';
import { AutoFitText } from '../../../controls/texts/auto_fit_text';
import { StateBuilder } from '../../../controls/utils/state_builder';
import { messages } from '../../../messages/messages';
import { getContrastColor } from '../../../theme/colors';
import { configuredKinds } from '../../../models/dashboard/energy_kind';
import { useFind } from '../../../registry/screen_scope';
import { Color } from '../../../utils/color';
import { round } from '../../../utils/rounding';
import { useElementSize } from '../../../controls/utils/use_element_size';
import { CustomTab } from '../custom_tab';
import { PeriodExportRow } from '../period_export_row';
import { useTabPeriod } from '../use_tab_period';
import { UsageConsumptionCard } from './usage_consumption_card';
import { UsageSelection } from './usage_selection';
import { usagePercentages } from './usage_shares';

/** The share of the scrolling area's height the chart takes. */
const CHART_HEIGHT_SHARE = 0.6;

/** A CSS colour as a `Color`, for the contrast rule. */
function cssColor(css: string): Color {
  const [red = 0, green = 0, blue = 0] = decomposeColor(css).values;
  return Color.fromArgb(0xff, red, green, blue);
}

/** The usages tab: the kind buttons, the period, then the chart of the usages kept in it and one card per usage. */
export const UsagesPage = observer(function UsagesPage() {
  const controller = useFind(UsageConsumptionController);
  const { periods, selected, started } = useTabPeriod(controller);
  const severalKinds = configuredKinds(siteConsumptionConfig()).length > 1;
  const kind = controller.selectedKind;

  return (
    <CustomTab
      title={messages.usages.title}
      titleLines={1}
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', flex: 1, minHeight: 0 }}>
          {severalKinds && <UsageSelection />}
          <PeriodExportRow
            periods={periods}
            selected={selected}
            label={messages.usages.period}
            chart={controller.state.status === 'success' ? controller.chartInput : null}
            chartName={messages.chartAccess.usagesFile(kind ? messages.energyKinds[kind] : '')}
          />
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
            {started && (
              <StateBuilder state={controller.state}>
                {() => <UsagesContent controller={controller} />}
              </StateBuilder>
            )}
          </Box>
        </Box>
      }
    />
  );
});

const UsagesContent = observer(function UsagesContent({
  controller,
}: {
  controller: UsageConsumptionController;
}) {
  const palette = useTheme().palette;
  const scroller = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(scroller);
  const usages = controller.selectedConsumption;
  const inChart = controller.chartUsages;
  const { series, decimalDigits: digits } = controller.chartInput;
  // The colour each usage is drawn in, a palette colour for those without one of their own.
  const drawnColors = seriesColors(series);
  const chart = useCallback(() => controller.chartInput, [controller]);
  const percentages = usagePercentages(usages.map((usage) => usage.total));
  const noData = usages.length === 0 || usages.every((usage) => usage.values.length === 0);

  return (
    <Box
      ref={scroller}
      sx={{ height: '100%', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'auto' }}
      data-testid="usages-scroll"
    >
      {noData ? (
        <AutoFitText text={messages.usages.noData} variant="subtitle1" align="center" maxLines={1} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <LazyTimeChart
            chart={chart}
            height={Math.max(Math.round(height * CHART_HEIGHT_SHARE) - 16, 120)}
            data-testid="usages-chart"
          />
          <Box component="ul" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', m: 0, p: 0 }}>
            {usages.map((usage, index) => {
              const position = inChart.indexOf(usage);
              const isSelected = position !== -1;
              const background = isSelected
                ? (drawnColors[position] ?? palette.secondaryContainer)
                : palette.secondaryContainer;
              return (
                <Box component="li" key={`${index}:${usage.name}`} sx={{ listStyle: 'none' }}>
                  <UsageConsumptionCard
                    name={usage.name}
                    total={round(usage.total, digits)}
                    percentage={percentages[index] ?? 0}
                    unit={usage.unit}
                    backgroundColor={background}
                    textColor={getContrastColor(cssColor(background)).toCss()}
                    selected={isSelected}
                    onTap={() => controller.toggleUsage(usage)}
                  />
                </Box>
              );
            })}
          </Box>
        </Box>
      )}
    </Box>
  );
});
