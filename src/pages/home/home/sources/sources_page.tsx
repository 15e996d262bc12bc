import HomeRounded from '@mui/icons-material/HomeRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { PerformanceExerciceController } from '../../../../controllers/performance_exercice_controller';
import { SourceInstanceController } from '../../../../controllers/source_instance_controller';
import { UserController } from '../../../../controllers/user_controller';
import { Loader } from '../../../../controls/animations/loader';
import { CustomError } from '../../../../controls/errors/custom_error';
import { CustomPageView } from '../../../../controls/page_views/custom_page_view';
import { StateBuilder } from '../../../../controls/utils/state_builder';
import { messages } from '../../../../messages/messages';
import type { PerformanceExercice } from '../../../../models/mde/performance_exercice';
import type { PerformanceExerciceSite } from '../../../../models/mde/performance_exercice_site';
import type { SourceInstance } from '../../../../models/root/source_instance';
import { routeNavigator } from '../../../../navigation/navigation';
import { useFind, usePut } from '../../../../registry/screen_scope';
import { sessionPendingReadings } from './session_pending_readings';
import { CustomTab } from '../../custom_tab';
import { SiteSection } from './site_section';
import { sourcesCollections } from './sources_sections';

/** Leaves a page that must not show: to the splash screen without a site, else back to the screen below. */
function leave(hasSite: boolean): void {
  const navigator = routeNavigator();
  if (!hasSite) navigator.replace('/');
  else if (navigator.stack.filter((entry) => !entry.overlay).length > 1) navigator.back();
  else navigator.replace('home');
}

/**
 * The selected site's manually read meters, one page per site of the
 * performance exercise plus one for the others, with the reading entry, the
 * heating state and the performance. Technicians only: anyone else is sent back.
 */
export const SourcesPage = observer(function SourcesPage() {
  const user = UserController.to;
  const site = user.selectedSite;
  const allowed = site !== undefined && user.user?.isTechnicalMde === true;
  const hasSite = site !== undefined;
  useEffect(() => {
    if (allowed) return;
    // Once the current frame is drawn, not while the navigator is rendering.
    const frame = requestAnimationFrame(() => leave(hasSite));
    return () => cancelAnimationFrame(frame);
  }, [allowed, hasSite]);
  if (!allowed || !site) return null;
  return <SourcesContent siteName={site.name} />;
});

const SourcesContent = observer(function SourcesContent({ siteName }: { siteName: string }) {
  const theme = useTheme();
  // Registering it starts the fetch of the meters per exercise site; the exercise comes next.
  const controller = usePut(() => new PerformanceExerciceController());
  // Its cards tell which meters have a reading waiting for the network.
  useState(sessionPendingReadings);
  const meters = useFind(SourceInstanceController);
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void controller.fetchPerformanceExercice();
  }, [controller]);

  const onRefresh = async () => {
    await controller.fetchPerformanceExercice();
    try {
      await controller.fetchExerciceSiteSourceInstances();
    } catch {
      // Not reported: the page keeps what it showed.
      return;
    }
    await meters.fetchSiteManualSourceInstances();
  };

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        backgroundColor: theme.palette.background.default,
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <StateBuilder state={meters.state}>
        {(manual) => (
          <StateBuilder state={controller.state}>
            {(exercise) => (
              <Sections
                controller={controller}
                manual={manual ?? []}
                exercise={exercise}
                siteName={siteName}
                onRefresh={onRefresh}
              />
            )}
          </StateBuilder>
        )}
      </StateBuilder>
      <Fab
        size="medium"
        aria-label={messages.sources.backHome}
        onClick={() => routeNavigator().back()}
        sx={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top, 0px))',
          right: 12,
          zIndex: 2,
          bgcolor: theme.palette.primary.main,
          color: theme.palette.onPrimary,
          '&:hover': { bgcolor: theme.palette.primary.dark },
        }}
      >
        <HomeRounded />
      </Fab>
    </Box>
  );
});

interface SectionPage {
  key: string;
  title: string;
  exerciseSite: PerformanceExerciceSite | null;
  instances: readonly SourceInstance[];
}

const Sections = observer(function Sections({
  controller,
  manual,
  exercise,
  siteName,
  onRefresh,
}: {
  controller: PerformanceExerciceController;
  manual: readonly SourceInstance[];
  exercise: PerformanceExercice | null;
  siteName: string;
  onRefresh: () => Promise<void>;
}) {
  const perSite = controller.exerciceSiteSourceInstances;
  // Without any map yet, a failed fetch shows its error rather than a loader that never ends.
  if (perSite === null) {
    const failure = controller.exerciceSiteSourceInstancesError;
    const retry = () => void controller.fetchExerciceSiteSourceInstances().catch(() => {});
    return failure === null ? <Loader /> : <CustomError message={failure} onRetry={retry} />;
  }
  const { meters, sections, others } = sourcesCollections(manual, perSite);
  const otherTitle = messages.sources.otherMeters;

  const pages: SectionPage[] = sections.map((section) => {
    const exerciseSite = exercise?.sites.find((s) => s.site.id === section.siteId) ?? null;
    return {
      key: section.siteId,
      title: exerciseSite?.site.name ?? otherTitle,
      exerciseSite,
      instances: section.instances,
    };
  });
  if (others.length > 0) pages.push({ key: '', title: otherTitle, exerciseSite: null, instances: others });

  const section = (page: SectionPage) => (
    <SiteSection
      exercise={exercise}
      exerciseSite={page.exerciseSite}
      instances={page.instances}
      onRefresh={onRefresh}
    />
  );

  return (
    <CustomTab
      title={siteName}
      titleLines={2}
      subtitle={
        <Typography variant="subtitle1" noWrap>
          {messages.sources.metersToRegister(meters.length)}
        </Typography>
      }
      contentMargins={{ left: 0, right: 0, bottom: 0 }}
      content={
        sections.length > 0 ? (
          <CustomPageView
            items={pages}
            titleHeight={40}
            titleBuilder={(page) => <PageTitle title={page?.title ?? otherTitle} />}
            pageBuilder={(page) =>
              page ? <Box sx={{ height: '100%', paddingX: '16px' }}>{section(page)}</Box> : null
            }
          />
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, paddingX: '16px' }}>
            {section({ key: '', title: otherTitle, exerciseSite: null, instances: others })}
          </Box>
        )
      }
    />
  );
});

function PageTitle({ title }: { title: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography
        variant="subtitle1"
        component="h2"
        sx={{
          fontWeight: 700,
          lineHeight: '20px',
          textAlign: 'center',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          unicodeBidi: 'isolate',
        }}
      >
        {title}
      </Typography>
    </Box>
  );
}
