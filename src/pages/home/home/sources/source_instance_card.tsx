import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { PendingReadingController } from '../../../../controllers/pending_reading_controller';
import { SimpleIconButton } from '../../../../controls/buttons/simple_icon_button';
import { FilledCard } from '../../../../controls/cards/filled_card';
import { AutoFitText } from '../../../../controls/texts/auto_fit_text';
import { messages } from '../../../../messages/messages';
import { messagesFr } from '../../../../messages/messages_fr';
import type { SourceDataProperty } from '../../../../models/root/source_data_property';
import type { SourceInstance } from '../../../../models/root/source_instance';
import { routeNavigator } from '../../../../navigation/navigation';
import { registry } from '../../../../registry/controller_registry';
import { DateTimeExtension } from '../../../../utils/extensions/date_time_extension';
import { RegisterIndex } from './register_index';

/** The meter's identifier: the text member "id" of its properties. */
function identifierOf(instance: SourceInstance): string | null {
  const properties = instance.properties;
  if (typeof properties !== 'object' || properties === null) return null;
  const id = (properties as Record<string, unknown>).id;
  return typeof id === 'string' ? id : null;
}

/** Whether a reading of the meter waits for the network. */
function isWaiting(instance: SourceInstance): boolean {
  return (
    registry.isRegistered(PendingReadingController) && PendingReadingController.to.isWaiting(instance.id)
  );
}

/**
 * One manual meter: its name, identifier, whether a reading of it waits for
 * the network, and one row per register, each opening the reading entry.
 */
export const SourceInstanceCard = observer(function SourceInstanceCard({
  instance,
}: {
  instance: SourceInstance;
}) {
  const theme = useTheme();
  const identifier = identifierOf(instance);
  return (
    <FilledCard backgroundColor={theme.palette.secondaryContainer ?? theme.palette.secondary.main}>
      <AutoFitText text={instance.name} variant="subtitle1" component="h2" fontWeight={700} maxLines={2} />
      {identifier !== null && (
        <Typography variant="body2">{messages.sources.sourceInstanceCard.id(identifier)}</Typography>
      )}
      {isWaiting(instance) && (
        <Typography
          variant="body2"
          data-testid="reading-waiting"
          sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontWeight: 700 }}
        >
          <CloudUploadOutlined fontSize="small" aria-hidden />
          {messages.sources.sourceInstanceCard.waiting}
        </Typography>
      )}
      {instance.dataProperties.map((property, i) => (
        <Fragment key={property.id}>
          {i > 0 && <Divider />}
          <ReadingRow instance={instance} property={property} />
        </Fragment>
      ))}
    </FilledCard>
  );
});

function ReadingRow({ instance, property }: { instance: SourceInstance; property: SourceDataProperty }) {
  const theme = useTheme();
  const now = new Date();
  const latest = instance.getDataPropertyLastValue(property);
  const readToday = latest !== null && DateTimeExtension.isToday(latest.date, now);
  const open = () =>
    void routeNavigator().showOverlay((close) => (
      <RegisterIndex instance={instance} property={property} onClose={() => close()} />
    ));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', paddingY: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AutoFitText text={property.name} variant="body1" maxLines={2} />
        {latest !== null && (
          <Typography variant="body2" sx={{ fontStyle: 'italic' }}>
            {messagesFr.sources.sourceInstanceCard.lastIndex(
              DateTimeExtension.format(latest.date),
              DateTimeExtension.dayDifference(latest.date, now),
            )}
          </Typography>
        )}
      </Box>
      <SimpleIconButton
        icon={readToday ? <CheckRounded /> : <AddRounded />}
        label={messages.sources.sourceInstanceCard.enterReading(property.name)}
        onTap={open}
        backgroundColor={
          readToday
            ? (theme.palette.tertiary?.main ?? theme.palette.secondary.main)
            : theme.palette.error.main
        }
        color={theme.palette.onPrimary}
        sx={{ flex: 'none' }}
      />
    </Box>
  );
}
