import { messages } from '../../messages/messages';

// Kept character for character: addresses the backend accepts must pass here too.
const emailPattern = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

/** Form validators: each returns null when the text is valid, else the message shown under the field. */
export const Validators = {
  emailValidator(value: string | null | undefined): string | null {
    if (!value || !emailPattern.test(value)) return messages.login.invalidEmail;
    return null;
  },

  passwordValidator(value: string | null | undefined): string | null {
    if (!value) return messages.login.emptyPassword;
    return null;
  },
};
