import Box from '@mui/material/Box';
import { MainButton } from '../../../../controls/buttons/main_button';
import { PullToRefresh } from '../../../../controls/utils/pull_to_refresh';
import { UserController } from '../../../../controllers/user_controller';
import { messages } from '../../../../messages/messages';
import type { PerformanceExercice } from '../../../../models/mde/performance_exercice';
import type { PerformanceExerciceSite } from '../../../../models/mde/performance_exercice_site';
import type { SourceInstance } from '../../../../models/root/source_instance';
import { routeNavigator } from '../../../../navigation/navigation';
import { HeatingStateCard } from './heating_state_card';
import { PerformanceDetail } from './performance_detail';
import { SourceInstanceCard } from './source_instance_card';

export interface SiteSectionProps {
  exercise: PerformanceExercice | null;
  exerciseSite: PerformanceExerciceSite | null;
  instances: readonly SourceInstance[];
  onRefresh: () => Promise<void>;
}

/** The meters of one exercise site (or the others), with its heating state and performance when it has them. */
export function SiteSection({ exercise, exerciseSite, instances, onRefresh }: SiteSectionProps) {
  const withPerformance = UserController.to.hasOption() && exercise !== null && exerciseSite !== null;
  const openPerformance = (site: PerformanceExerciceSite) =>
    void routeNavigator().showOverlay((close) => (
      <PerformanceDetail exerciseSite={site} onClose={() => close()} />
    ));
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', paddingBottom: '16px' }}>
        {instances.map((instance) => (
          <SourceInstanceCard key={instance.id} instance={instance} />
        ))}
        {withPerformance && (
          <>
            <HeatingStateCard exercise={exercise} exerciseSite={exerciseSite} />
            <MainButton
              text={messages.sources.checkPerformance}
              onTap={() => openPerformance(exerciseSite)}
            />
          </>
        )}
      </Box>
    </PullToRefresh>
  );
}
