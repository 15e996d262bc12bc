import { PendingReadingController } from '../../../../controllers/pending_reading_controller';
import { showErrorSnackbar } from '../../../../controls/dialogs/error_snackbar';
import { registry } from '../../../../registry/controller_registry';
import { failureMessage } from './dialog_write';

/**
 * The session's readings waiting for the network, registered for good by the
 * first screen that needs them (the main container, or the sources page
 * opened on its own): they outlive every screen. A failed sending shows the
 * dialogs' usual notice.
 */
export function sessionPendingReadings(): PendingReadingController {
  return registry.put(
    new PendingReadingController((failure) => showErrorSnackbar(failureMessage(failure))),
    true,
  );
}
