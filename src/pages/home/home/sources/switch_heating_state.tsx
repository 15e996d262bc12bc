import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PerformanceExerciceController } from '../../../../controllers/performance_exercice_controller';
import { CrossFade } from '../../../../controls/animations/cross_fade';
import { Loader } from '../../../../controls/animations/loader';
import { CustomSwitch } from '../../../../controls/buttons/custom_switch';
import { MainButton } from '../../../../controls/buttons/main_button';
import { showErrorSnackbar } from '../../../../controls/dialogs/error_snackbar';
import { messages } from '../../../../messages/messages';
import { messagesFr } from '../../../../messages/messages_fr';
import type { PerformanceExerciceSite } from '../../../../models/mde/performance_exercice_site';
import { PerformanceExerciceSiteDao } from '../../../../models/mde/performance_exercice_site_dao';
import { writeFromDialog } from './dialog_write';
import { SourcesDialog } from './sources_dialog';
import { canSwitchOn, heatingStateLine, type HeatingStateProps } from './heating_state';

/** The dialog's state line. */
export function dialogStateText(site: PerformanceExerciceSite, now: Date = new Date()): string {
  const dialog = messagesFr.sources.switchHeating.dialog;
  const line = heatingStateLine(site, now);
  if (line.kind === 'on') return dialog.isOnSince(line.date, line.days);
  if (line.kind === 'offSince') return dialog.isOffSince(line.date, line.days);
  return dialog.heatingOff;
}

/**
 * The form a heating change sends: "ON" sets today as the on date when the
 * heating may still be switched on, "OFF" sets today as the off date.
 */
export function heatingChange(
  site: PerformanceExerciceSite,
  on: boolean,
  now: Date = new Date(),
): PerformanceExerciceSiteDao {
  const form = PerformanceExerciceSiteDao.fromPerformanceExerciceSite(site);
  if (on && canSwitchOn(site, now)) form.onDate = now;
  if (!on) form.offDate = now;
  return form;
}

/** Switches the heating of an exercise site on or off, from today. */
export function SwitchHeatingState({
  exercise,
  exerciseSite,
  onClose,
}: HeatingStateProps & { onClose: () => void }) {
  const [heatingState, setHeatingState] = useState(() => exerciseSite.isOn());
  const [isSubmitting, setSubmitting] = useState(false);
  const heating = messages.sources.switchHeating;
  const mayValidate = !heatingState || canSwitchOn(exerciseSite);

  const validateForm = async () => {
    if (exercise.id === null) {
      showErrorSnackbar(messages.global.error);
      return;
    }
    const exerciseId = exercise.id;
    await writeFromDialog(
      () =>
        PerformanceExerciceController.to.editPerformanceExerciceSite(
          exerciseId,
          heatingChange(exerciseSite, heatingState),
        ),
      onClose,
      setSubmitting,
    );
  };

  return (
    <SourcesDialog title={heating.dialog.title} onClose={onClose}>
      <Typography variant="body1">{dialogStateText(exerciseSite)}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CustomSwitch
          onLabel={heating.on}
          offLabel={heating.off}
          value={exerciseSite.isOn()}
          onChange={setHeatingState}
        />
      </Box>
      <CrossFade
        contentKey={isSubmitting ? 'submitting' : 'validate'}
        sx={{ display: 'flex', justifyContent: 'flex-end' }}
      >
        {isSubmitting ? (
          <Loader />
        ) : (
          <MainButton
            text={messages.global.validate}
            onTap={mayValidate ? () => void validateForm() : null}
          />
        )}
      </CrossFade>
    </SourcesDialog>
  );
}
