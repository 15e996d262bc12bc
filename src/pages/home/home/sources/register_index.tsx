import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useId, useRef, useState } from 'react';
import { CoreController } from '../../../../controllers/core_controller';
import {
  currentUserEmail,
  failedOffline,
  PendingReadingController,
  type PendingReading,
} from '../../../../controllers/pending_reading_controller';
import { PerformanceExerciceController } from '../../../../controllers/performance_exercice_controller';
import {
  newReadingRequestIds,
  type ReadingRequestIds,
  type ReadingSubmission,
} from '../../../../controllers/reading_submission';
import { UserController } from '../../../../controllers/user_controller';
import { ReadingHistoryController } from '../../../../controllers/reading_history_controller';
import { CrossFade } from '../../../../controls/animations/cross_fade';
import { Loader } from '../../../../controls/animations/loader';
import { MainButton } from '../../../../controls/buttons/main_button';
import { SecondaryButton } from '../../../../controls/buttons/secondary_button';
import { showErrorSnackbar } from '../../../../controls/dialogs/error_snackbar';
import { messages } from '../../../../messages/messages';
import { messagesFr } from '../../../../messages/messages_fr';
import type { SourceDataProperty } from '../../../../models/root/source_data_property';
import { SourceDataPropertyMeasureInput } from '../../../../models/root/source_data_property_measure_input';
import type { SourceInstance } from '../../../../models/root/source_instance';
import { registry } from '../../../../registry/controller_registry';
import { usePut } from '../../../../registry/screen_scope';
import { DateTimeExtension } from '../../../../utils/extensions/date_time_extension';
import { NumExtension } from '../../../../utils/extensions/num_extension';
import { writeFromDialog } from './dialog_write';
import { mergedReadings, readingWarning } from './reading_checks';
import { ReadingWarningLine } from './reading_warning_line';
import { filterIndexInput, parseDouble, registerIndexSetup, unitOf } from './register_index_form';
import { SourcesDialog } from './sources_dialog';
import { useSettledValue } from './use_settled_value';

export interface RegisterIndexProps {
  instance: SourceInstance;
  property: SourceDataProperty;
  onClose: () => void;
}

function unitOfRegister(property: SourceDataProperty): string | null {
  if (!registry.isRegistered(CoreController)) return null;
  return unitOf(CoreController.to.recordModel(property.recordModelId)?.properties);
}

/** How long the index must stay as typed before it is checked, so that no warning flickers at each digit. */
export const CHECK_DELAY_MS = 500;

/**
 * The entry of a new index on one register, with a comment: an entry step,
 * then a confirmation step showing the consumption since the previous reading.
 * A reading already entered today is corrected at its own timestamp. While
 * the index is typed, it is checked against the previous reading and the
 * register's usual consumption; a warning never stops the entry.
 */
export const RegisterIndex = observer(function RegisterIndex({
  instance,
  property,
  onClose,
}: RegisterIndexProps) {
  const [setup] = useState(() => registerIndexSetup(instance, property));
  const [indexText, setIndexText] = useState(setup.index);
  const [comment, setComment] = useState(setup.comment);
  const [isConfirming, setConfirming] = useState(false);
  const [isSubmitting, setSubmitting] = useState(false);
  // The moment of the first "OK": a retry after a lost answer sends the reading
  // at the same timestamp, so it replaces what may already be stored instead of
  // adding a second reading.
  const readingDate = useRef<Date | null>(null);
  // Chosen at the first "OK" too, for the same reason: a reading sent again, now or when the
  // network returns, repeats its request ids, and the backend applies each id once.
  const requestIds = useRef<ReadingRequestIds | null>(null);
  // The reading whose sending failed for want of network: it may wait for the network instead.
  const [offlineReading, setOfflineReading] = useState<PendingReading | null>(null);
  const text = messagesFr.sources.registerIndex;
  // The longer history comes with its own request; until it has come, or if it fails, the two readings of the list serve.
  const history = usePut(() => new ReadingHistoryController());
  const settledText = useSettledValue(indexText, CHECK_DELAY_MS);
  const warningId = useId();

  const now = new Date();
  const { lastValue, existingValue } = setup;
  const dateText = lastValue ? DateTimeExtension.format(lastValue.date) : null;
  const dayCount = lastValue ? DateTimeExtension.dayDifference(lastValue.date, now) : null;
  const unit = unitOfRegister(property);
  const newIndex = indexText === '' ? null : parseDouble(indexText);
  const previous = lastValue?.numericValue ?? null;
  const consumption = newIndex !== null && previous !== null ? newIndex - previous : null;
  const shown = consumption ?? newIndex;
  const checked = isConfirming || settledText === indexText;
  const warning = checked
    ? readingWarning(
        newIndex,
        lastValue,
        mergedReadings(
          history.readingsOf(instance.id, property.id),
          instance.getDataPropertyReadings(property),
        ),
        now,
      )
    : null;

  const validateForm = async () => {
    const value = parseDouble(indexText);
    if (value === null) {
      showErrorSnackbar(messages.global.error);
      return;
    }
    // Today's reading is replaced at its own timestamp. On failure the dialog
    // stays on the confirmation step, with everything typed.
    setOfflineReading(null);
    let submission: ReadingSubmission | null = null;
    await writeFromDialog(
      () => {
        readingDate.current ??= existingValue?.date ?? new Date();
        requestIds.current ??= newReadingRequestIds();
        const measure = new SourceDataPropertyMeasureInput(readingDate.current, property.id, value);
        const latestComment = instance.getDataPropertyLastComment(property);
        submission = {
          sourceInstanceId: instance.id,
          measure,
          comment,
          previousCommentDate: latestComment?.date ?? null,
          requestIds: requestIds.current,
        };
        return PerformanceExerciceController.to.submitIndex(
          instance.id,
          measure,
          comment,
          latestComment?.date ?? null,
          requestIds.current,
        );
      },
      onClose,
      setSubmitting,
      async (failure) => {
        const tenantId = UserController.to.tenant?.id;
        const userEmail = currentUserEmail();
        if (submission && tenantId && userEmail && requestIds.current && (await failedOffline(failure)))
          setOfflineReading({ ...submission, tenantId, userEmail, requestIds: requestIds.current });
      },
    );
  };

  const waitForNetwork = (reading: PendingReading) => {
    void PendingReadingController.to.wait(reading);
    onClose();
  };

  return (
    <SourcesDialog title={property.name} onClose={onClose}>
      {/* One block with the warning under it; the dialog's gap would also fall below an empty warning. */}
      <Box>
        {isConfirming ? (
          <Box>
            <Typography variant="body1" sx={{ fontStyle: 'italic' }}>
              {dateText === null || dayCount === null
                ? text.newIndex
                : text.validateConsumption(dateText, dayCount)}
            </Typography>
            <Typography
              variant="h6"
              component="p"
              sx={{ fontWeight: 700 }}
              data-testid="register-consumption"
            >
              {text.consumption(shown === null ? '' : NumExtension.format(shown), unit)}
            </Typography>
          </Box>
        ) : (
          <>
            <Typography
              variant="body2"
              sx={{ fontStyle: 'italic', whiteSpace: 'pre-line', marginBottom: '16px' }}
            >
              {text.lastIndex(previous === null ? null : NumExtension.format(previous), dateText, dayCount)}
            </Typography>
            <TextField
              label={text.newIndex}
              value={indexText}
              onChange={(event) => setIndexText(filterIndexInput(event.target.value))}
              fullWidth
              autoComplete="off"
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: { inputMode: 'decimal', enterKeyHint: 'next', 'aria-describedby': warningId },
                input: {
                  endAdornment:
                    unit === null ? undefined : <InputAdornment position="end">{unit}</InputAdornment>,
                },
              }}
            />
          </>
        )}
        {/* Outside the steps, so that the live region stays the same element from one step to the other. */}
        <ReadingWarningLine id={warningId} warning={warning} unit={unit} />
      </Box>
      <TextField
        label={text.comment}
        value={comment}
        onChange={(event) => setComment(event.target.value)}
        fullWidth
        multiline
        maxRows={3}
        slotProps={{ htmlInput: { readOnly: isConfirming } }}
      />
      <CrossFade contentKey={isSubmitting ? 'submitting' : isConfirming ? 'confirm' : 'entry'}>
        {isSubmitting ? (
          <Loader />
        ) : isConfirming ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '8px' }}>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
              <MainButton text={text.correct} onTap={() => setConfirming(false)} />
              <MainButton text={text.ok} onTap={() => void validateForm()} />
            </Box>
            {offlineReading && (
              <SecondaryButton text={text.sendWhenOnline} onTap={() => waitForNetwork(offlineReading)} />
            )}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '8px' }}>
            <SecondaryButton text={messages.global.cancel} onTap={onClose} />
            <MainButton
              text={messages.global.validate}
              onTap={parseDouble(indexText) === null ? null : () => setConfirming(true)}
            />
          </Box>
        )}
      </CrossFade>
    </SourcesDialog>
  );
});
