import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { ComfortController } from '../../../controllers/comfort_controller';
import { DashboardController } from '../../../controllers/dashboard_controller';
import { LocationController } from '../../../controllers/location_controller';
import { PeriodDropdown, type SelectedPeriod } from '../../../controls/buttons/period_dropdown';
import { CustomPageView } from '../../../controls/page_views/custom_page_view';
import { messages } from '../../../messages/messages';
import type { ComfortReference } from '../../../models/dashboard/comfort_reference';
import { Period } from '../../../models/dashboard/period';
import { registry } from '../../../registry/controller_registry';
import { useFind } from '../../../registry/screen_scope';
import { CustomTab } from '../custom_tab';
import { ComfortNoData } from './comfort_no_data';
import { ReferenceComfort } from './reference_comfort';

/** The period every display of the tab starts with: "30 derniers jours". */
const DEFAULT_PERIOD_INDEX = 3;

/** The Confort tab: a period, then one page per comfort reference of the site. */
export const ComfortPage = observer(function ComfortPage() {
  const controller = useFind(ComfortController);
  // Computed once per display; the same objects back the drop-down and the stored period.
  const [periods] = useState(() => Period.defaultPeriods(messages.periods));
  // Before paint, and before the pages are built: they would first show the previous display's measures.
  const [started, setStarted] = useState(false);
  useLayoutEffect(() => {
    // Storing the same object twice changes nothing, so a second mount does not reload.
    const period = periods[DEFAULT_PERIOD_INDEX];
    if (period) controller.setPeriod(period);
    setStarted(true);
  }, [controller, periods]);

  const selected: SelectedPeriod<Period> = {
    get: () => controller.period,
    set: (period) => controller.setPeriod(period),
  };
  const references = DashboardController.to.dashboard?.siteConfig.comfortReferences ?? [];

  return (
    <CustomTab
      title={messages.comfort.title}
      titleLines={1}
      contentMargins={{ left: 0, right: 0, bottom: 8 }}
      content={
        <>
          <Box sx={{ px: '16px', flex: 'none' }}>
            <PeriodDropdown periods={periods} selected={selected} label={messages.comfort.period} />
          </Box>
          <Box sx={{ height: 12, flex: 'none' }} />
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {started && (
              <CustomPageView<ComfortReference>
                items={references}
                titleBuilder={(reference) => (reference ? <ReferenceTitle reference={reference} /> : null)}
                pageBuilder={(reference) =>
                  reference ? (
                    <Box sx={{ height: '100%', px: '16px' }}>
                      <ReferenceComfort reference={reference} />
                    </Box>
                  ) : (
                    <ComfortNoData />
                  )
                }
              />
            )}
          </Box>
        </>
      }
    />
  );
});

/** The reference's location name over its measuring point's name, each on one line. */
const ReferenceTitle = observer(function ReferenceTitle({ reference }: { reference: ComfortReference }) {
  const locations = registry.isRegistered(LocationController) ? LocationController.to.locations : undefined;
  const locationName = locations?.find((location) => location.id === reference.locationId)?.name ?? '';
  const line = { display: 'block', textAlign: 'center', width: '100%' } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%' }}>
      <Typography variant="h5" noWrap sx={{ ...line, lineHeight: '28px' }}>
        {locationName}
      </Typography>
      <Typography variant="subtitle2" noWrap sx={{ ...line, lineHeight: '20px' }}>
        {reference.measuringPointName}
      </Typography>
    </Box>
  );
});
