import { SessionController } from '../controllers/session_controller';
import { showErrorSnackbar } from '../controls/dialogs/error_snackbar';
import { messages } from '../messages/messages';
import { ColorRoles } from '../theme/colors';

/** Logs out from a menu; a failure leaves the user where they are, with a notice. True once logged out. */
export function logoutFromMenu(): Promise<boolean> {
  return new SessionController().logout(() =>
    // The failure's own text is not shown: the notice says only that something went wrong.
    showErrorSnackbar(messages.global.error, { textColor: ColorRoles.onError, margin: 8 }),
  );
}
