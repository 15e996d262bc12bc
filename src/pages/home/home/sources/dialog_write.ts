import { showErrorSnackbar } from '../../../../controls/dialogs/error_snackbar';
import { messages } from '../../../../messages/messages';
import { errorText, toPlainError } from '../../../../utils/plain_error';

/** The message a dialog's snackbar shows for a failed write: its text, or the general one when it has none. */
export function failureMessage(failure: unknown): string {
  return toPlainError(failure).message.trim() === '' ? messages.global.error : errorText(failure);
}

/**
 * Runs a dialog's write: the loader in place of the buttons meanwhile, then
 * the dialog closed on success, or the error snackbar on failure with the
 * dialog left open as it was; `onFailure` then learns what failed.
 */
export async function writeFromDialog(
  write: () => Promise<void>,
  onClose: () => void,
  setSubmitting: (submitting: boolean) => void,
  onFailure?: (failure: unknown) => Promise<void>,
): Promise<void> {
  setSubmitting(true);
  try {
    await write();
    onClose();
  } catch (failure) {
    showErrorSnackbar(failureMessage(failure));
    await onFailure?.(failure);
  } finally {
    setSubmitting(false);
  }
}
