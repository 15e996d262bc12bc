import { errors, KuzzleError } from '../kuzzle/kuzzle_error';
import { isJsonObject } from '../kuzzle/request_input';
import type { ControllerDefinition } from './action';

// The reset screen reads these messages as JSON text holding a string.
const missingEmail = () =>
  new KuzzleError('api.assert.missing_argument', 400, JSON.stringify('adresse e-mail manquante'));
const invalidEmail = () =>
  new KuzzleError('api.assert.invalid_argument', 400, JSON.stringify('adresse e-mail invalide'));

const EMAIL = /^[^\s@]+@(?:\[\d{1,3}(?:\.\d{1,3}){3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

export const apiController: ControllerDefinition = {
  forgetPassword: {
    public: true,
    handle({ input, services, clientAddress }) {
      const { limits } = services;
      const addressWait = limits.passwordResetByAddress.hit(clientAddress, services.now());
      if (addressWait !== null) throw errors.tooManyRequests(addressWait);
      const body = input.raw.body;
      const email = isJsonObject(body) ? body.email : undefined;
      if (email === undefined || email === null || email === '') throw missingEmail();
      if (typeof email !== 'string' || email.length > 254 || !EMAIL.test(email)) throw invalidEmail();
      // Caps the mails one address can have sent to one mailbox.
      const emailWait = limits.passwordResetByEmail.hit(email.toLowerCase(), services.now());
      if (emailWait !== null) throw errors.tooManyRequests(emailWait);
      const user = services.store.findUserByEmail(email);
      services.store.recordPasswordReset(email, user?.id ?? null, services.now());
      // The same answer whether or not the address belongs to a user, so it reveals nothing.
      return { acknowledged: true };
    },
  },
};
