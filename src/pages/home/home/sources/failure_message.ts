import { messages } from '../../../../messages/messages';
import { errorText, toPlainError } from '../../../../utils/plain_error';

/** The message a dialog's snackbar shows for a failed write: its text, or the general one when it has none. */
export function failureMessage(failure: unknown): string {
  return toPlainError(failure).message.trim() === '' ? messages.global.error : errorText(failure);
}
