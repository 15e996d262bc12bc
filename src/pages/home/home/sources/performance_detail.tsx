import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { PerformanceExerciceController } from '../../../../controllers/performance_exercice_controller';
import { FilledCard } from '../../../../controls/cards/filled_card';
import { StateBuilder } from '../../../../controls/utils/state_builder';
import { messagesFr } from '../../../../messages/messages_fr';
import type { PerformanceExercice } from '../../../../models/mde/performance_exercice';
import type { PerformanceExerciceSite } from '../../../../models/mde/performance_exercice_site';
import { DateTimeExtension } from '../../../../utils/extensions/date_time_extension';
import { NumExtension } from '../../../../utils/extensions/num_extension';
import { SourcesDialog } from './sources_dialog';
import { currentPeriod, isOverObjective, performanceText } from './performance_figures';

export interface PerformanceDetailProps {
  exerciseSite: PerformanceExerciceSite;
  onClose: () => void;
}

/** The heating consumption and performance of an exercise site, since the heating start and since the last reading. */
export const PerformanceDetail = observer(function PerformanceDetail({
  exerciseSite,
  onClose,
}: PerformanceDetailProps) {
  const text = messagesFr.sources.performanceDetail;
  const controller = PerformanceExerciceController.to;
  return (
    <SourcesDialog title={text.title} onClose={onClose} gap={12}>
      <StateBuilder state={controller.state}>
        {(exercise) => <Figures exercise={exercise} exerciseSite={exerciseSite} />}
      </StateBuilder>
    </SourcesDialog>
  );
});

function Figures({
  exercise,
  exerciseSite,
}: {
  exercise: PerformanceExercice | null;
  exerciseSite: PerformanceExerciceSite;
}) {
  const text = messagesFr.sources.performanceDetail;
  const now = new Date();
  const period = currentPeriod(exerciseSite, now);
  if (exercise === null || period === null)
    return <Typography sx={{ fontWeight: 700 }}>{text.cannotCompute}</Typography>;
  const since = exerciseSite.onDate ?? exerciseSite.startDate;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography sx={{ fontWeight: 700 }}>{text.sinceStart(DateTimeExtension.format(since))}</Typography>
      <Typography>{text.consumption(exercise.unit)}</Typography>
      <ConsumptionCard value={exerciseSite.totalConsumption} />
      <Typography>{text.performance}</Typography>
      <PerformanceCard ratio={exerciseSite.percentageConsumptionDelta} exercise={exercise} />
      <Typography sx={{ fontWeight: 700, marginTop: '8px' }}>
        {text.sinceLast(
          DateTimeExtension.format(period.period),
          DateTimeExtension.isToday(period.period, now),
        )}
      </Typography>
      <Typography>{text.consumption(exercise.unit)}</Typography>
      <ConsumptionCard value={period.totalConsumption} />
      <Typography>{text.performance}</Typography>
      <PerformanceCard ratio={period.percentageConsumptionDelta} exercise={exercise} />
    </Box>
  );
}

function ConsumptionCard({ value }: { value: number | null }) {
  const theme = useTheme();
  return (
    <FilledCard backgroundColor={theme.palette.secondaryContainer ?? theme.palette.secondary.main}>
      <Typography variant="h5" component="p" sx={{ textAlign: 'center', fontWeight: 700 }}>
        {NumExtension.format(value ?? 0)}
      </Typography>
    </FilledCard>
  );
}

function PerformanceCard({ ratio, exercise }: { ratio: number | null; exercise: PerformanceExercice }) {
  const theme = useTheme();
  const over = isOverObjective(ratio);
  return (
    <FilledCard
      backgroundColor={
        over ? theme.palette.error.main : (theme.palette.tertiary?.main ?? theme.palette.secondary.main)
      }
    >
      <Typography
        variant="h5"
        component="p"
        data-testid="performance-value"
        sx={{ textAlign: 'center', fontWeight: 700, color: theme.palette.onPrimary }}
      >
        {performanceText(ratio, exercise.performanceInPercentage)}
      </Typography>
    </FilledCard>
  );
}
