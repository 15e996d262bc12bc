import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme, type Palette } from '@mui/material/styles';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef } from 'react';
import { ComfortController } from '../../../controllers/comfort_controller';
import { LazyTimeChart } from '../../../controls/charts/lazy_time_chart';
import type { BarChartTimeSerie } from '../../../controls/charts/chart_types';
import type { TimeChartInput } from '../../../controls/charts/time_chart_model';
import { chartOverPeriod } from '../../../utils/time_chart_input';
import { StateBuilder } from '../../../controls/utils/state_builder';
import { messages } from '../../../messages/messages';
import type { ComfortReference } from '../../../models/dashboard/comfort_reference';
import { useFind } from '../../../registry/screen_scope';
import { useElementSize } from '../../../controls/utils/use_element_size';
import { ChartExportButton } from '../chart_export_button';
import {
  colorByAttributeName,
  dateIndicator,
  lastValuesReferenceDate,
  type MeasureColors,
} from './comfort_values';
import { ComfortNoData } from './comfort_no_data';
import { MeasureCard } from './measure_card';

/** Share of the page's height the chart takes. */
const CHART_SHARE = 0.6;
/** The chart panel's inner margin, above and below the drawing. */
const CHART_PANEL_MARGINS = 16;

function measureColors(palette: Palette): MeasureColors {
  return {
    primary: palette.primary.main,
    error: palette.error.main,
    tertiary: palette.tertiary?.main ?? palette.secondary.main,
  };
}

/** The chosen measures of a point over the period, as lines. */
function comfortChartInput(
  controller: ComfortController,
  pointId: string,
  colors: MeasureColors,
): TimeChartInput {
  // Temperatures and humidities are levels: their summary gives an average, not a total.
  const series: BarChartTimeSerie[] = controller.selectionOf(pointId).map((measure) => ({
    name: measure.measuringPointDataPropertyId,
    label: measure.name,
    values: measure.values,
    color: colorByAttributeName(measure.attributeName, colors),
    unit: measure.unit,
    aggregation: 'average',
  }));
  return chartOverPeriod(series, controller.period, 'line', 1);
}

/** The page of one comfort reference: its chart, the age of its last values and one card per measure. */
export const ReferenceComfort = observer(function ReferenceComfort({
  reference,
}: {
  reference: ComfortReference;
}) {
  const controller = useFind(ComfortController);
  return (
    <StateBuilder state={controller.state}>
      {() => <ReferenceMeasuresView controller={controller} reference={reference} />}
    </StateBuilder>
  );
});

const ReferenceMeasuresView = observer(function ReferenceMeasuresView({
  controller,
  reference,
}: {
  controller: ComfortController;
  reference: ComfortReference;
}) {
  const palette = useTheme().palette;
  const frame = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(frame);
  const pointId = reference.measuringPointId;
  const all = controller.measuresOf(pointId);
  const selected = controller.selectionOf(pointId);
  const now = new Date();
  const colors = measureColors(palette);
  const unselectedColor = palette.secondaryContainer ?? palette.secondary.main;
  // Built once per change of the selection or the period: the chart repaints from it without this rendering.
  const chartInput = useMemo(
    () => computed(() => comfortChartInput(controller, pointId, measureColors(palette))),
    [controller, pointId, palette],
  );
  const chart = useCallback(() => chartInput.get(), [chartInput]);
  // The whole chart panel, margins included, takes its share of the page.
  const chartHeight = Math.max(0, Math.round(height * CHART_SHARE) - CHART_PANEL_MARGINS);

  return (
    <Box
      ref={frame}
      data-testid="reference-comfort"
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'auto',
        // Sideways swipes go on to the page view, which pages through the references.
        touchAction: 'pan-y',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        // The column scrolls: its items keep their height instead of shrinking to fit.
        '& > *': { flexShrink: 0 },
      }}
    >
      {all.length === 0 ? (
        <ComfortNoData />
      ) : (
        <>
          {chartHeight > 0 && (
            <LazyTimeChart data-testid="comfort-chart" chart={chart} height={chartHeight} />
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' }}>
            <Typography variant="h6" component="h2" sx={{ flex: 1, minWidth: 0 }}>
              {messages.comfort.lastValues}
            </Typography>
            <ChartExportButton
              chart={chartHeight > 0 ? chartInput.get() : null}
              chartName={messages.chartAccess.comfortFile(reference.measuringPointName)}
            />
          </Box>
          <Typography variant="caption" noWrap sx={{ display: 'block', mb: '8px' }}>
            {dateIndicator(lastValuesReferenceDate(all), now, messages.dateReference)}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', pb: '8px' }}>
            {all.map((measure, index) => (
              <MeasureCard
                key={index}
                measure={measure}
                selected={selected.includes(measure)}
                color={colorByAttributeName(measure.attributeName, colors)}
                unselectedColor={unselectedColor}
                onTap={() => controller.toggleMeasure(pointId, measure)}
                now={now}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
});
