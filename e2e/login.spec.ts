/*
 * Drives the login and password reset forms, checking both what the page shows and what the
 * backend received. Small locator helpers find the fields and buttons, while `stored` reads the
 * browser's local storage and `bodiesOf` the backend's record of requests. Tests open the app,
 * fill in a form, wait for a visible result and only then compare the recorded bodies, since that
 * comparison does not retry. Delays are requested from the backend just before the press they
 * concern, so that short-lived states can be observed.
 */
import type { Page } from '@playwright/test';
import { demoPassword, expect, plainUser, screenshot, technician, test } from './fixtures';
import { expectAccessible } from './axe_check';

/**
 * Local storage key under which the app keeps the session token. It must be empty after a refused
 * login and filled after an accepted one.
 */
const tokenKey = 'ondavel.secure.kuzzleJwt';
const emailMessage = 'Veuillez entrer une adresse email correct.';
const passwordMessage = 'Veuillez renseigner un mot de passe.';
/**
 * Holds the raw text, line break included, for an exact comparison with `textContent`. Searches by
 * text use the form with a single space.
 */
const resetConfirmation = 'Votre mot de passe a été réinitialisé,\n veuillez consulter vos emails.';

const emailField = (page: Page) => page.getByRole('textbox', { name: 'Votre e-mail' });
// A masked password field is no textbox; its label finds it either way.
const passwordField = (page: Page) => page.getByLabel('Votre mot de passe', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'SE CONNECTER' });
const siteSelection = (page: Page) => page.getByRole('textbox', { name: 'Nom du site' });

/**
 * The function runs in the browser and cannot see the test's variables, so the key is passed as an
 * argument. Gives null when nothing is stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The body of each request of one action the backend received, decoded. */
async function bodiesOf(
  backend: { requests(): Promise<{ action: string | null; rawBody: string }[]> },
  action: string,
) {
  // One entry per request, in the backend's order, so comparing the whole list also checks the
  // number of requests; an empty list means that none arrived.
  return (await backend.requests())
    .filter((r) => r.action === action)
    .map((r) => (JSON.parse(r.rawBody) as { body?: Record<string, unknown> }).body);
}

test.describe('login screen', () => {
  test('validates as the user types, and the eye button shows and masks the password', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(loginButton(page)).toBeDisabled();
    await expect(page.getByRole('button', { name: 'MOT DE PASSE OUBLIÉ\u00a0?' })).toBeEnabled();
    await screenshot(page, 'login');
    await expectAccessible(page, 'login');

    // One letter in the e-mail field is enough to bring up both messages, including the one for
    // the password nobody has touched.
    await emailField(page).fill('t');
    await expect(page.getByText(emailMessage)).toBeVisible();
    await expect(page.getByText(passwordMessage)).toBeVisible();
    await expect(loginButton(page)).toBeDisabled();
    await screenshot(page, 'login-invalid');
    await expectAccessible(page, 'login with field errors');

    // White space is kept as typed, so a leading space fails the validation.
    await emailField(page).fill(` ${technician}`);
    await expect(page.getByText(emailMessage)).toBeVisible();
    await emailField(page).fill(technician);
    await expect(page.getByText(emailMessage)).toBeHidden();
    // A valid address alone is not enough: the button waits for the password too.
    await expect(loginButton(page)).toBeDisabled();
    await passwordField(page).fill('secret');
    await expect(page.getByText(passwordMessage)).toBeHidden();
    await expect(loginButton(page)).toBeEnabled();

    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Afficher le mot de passe' }).click();
    // The same locator still finds the field after its type changes, because it goes by label and
    // not by role.
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Masquer le mot de passe' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
  });

  test('a wrong password shows "Exception: " and the backend\'s message, and keeps the fields', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp();
    // Typed in mixed case so that the two results can be told apart: the field must keep this
    // spelling, while the request must carry `technician`.
    await emailField(page).fill('Technicien@Demo.Example');
    await passwordField(page).fill('pas-le-bon');
    await loginButton(page).click();
    await expect(page.getByRole('alert')).toHaveText('Exception: wrong username or password');
    await expect(emailField(page)).toHaveValue('Technicien@Demo.Example');
    await expect(passwordField(page)).toHaveValue('pas-le-bon');
    // The button must be usable again, so the user can correct the password and retry.
    await expect(loginButton(page)).toBeEnabled();
    expect(await stored(page, tokenKey)).toBeNull();
    // Sent trimmed and in lower case, the password as typed.
    // The backend keeps a stand-in for each password and token it received.
    expect(await bodiesOf(backend, 'login')).toEqual([
      { username: technician, password: await backend.redacted('pas-le-bon') },
    ]);
    await screenshot(page, 'login-wrong-password');
    await expectAccessible(page, 'login refused');
  });

  test('a good password passes through the splash screen to the site selection', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp();
    await emailField(page).fill('Technicien@Demo.Example');
    await passwordField(page).fill(demoPassword);
    // The backend holds back the token check that follows, so the splash screen can be seen.
    await backend.fault({ controller: 'auth', action: 'checkToken', delayMs: 1_500, times: 1 });
    await loginButton(page).click();
    // The held-back token check keeps this screen up for about a second and a half, long enough
    // for the checks and the screenshot.
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByTestId('version-label')).toHaveText('1.0.0-1');
    // A count of zero means the login screen has left the page, not merely been covered by the
    // splash screen.
    await expect(loginButton(page)).toHaveCount(0);
    await screenshot(page, 'login-success-splash');

    await expect(siteSelection(page)).toBeVisible();
    await screenshot(page, 'login-success-select-site');
    // Read only once the site selection shows, when the login and the check that follows it are
    // over.
    const token = await stored(page, tokenKey);
    expect(token).toBeTruthy();
    // The splash screen's check submitted the new token.
    expect(await bodiesOf(backend, 'checkToken')).toEqual([{ token: await backend.redacted(token ?? '') }]);
    // Exactly one login, with the address in lower case although it was typed in mixed case.
    expect(await bodiesOf(backend, 'login')).toEqual([
      { username: technician, password: await backend.redacted(demoPassword) },
    ]);
  });

  test('without a network the error shows "Exception: " and the transport failure', async ({
    page,
    context,
    openApp,
    backend,
  }) => {
    await openApp();
    // The screen must be there before the network is cut, since the app could not load afterwards.
    await expect(loginButton(page)).toBeVisible();
    await context.setOffline(true);
    await emailField(page).fill(technician);
    await passwordField(page).fill(demoPassword);
    await loginButton(page).click();
    // Asks only for the prefix followed by some text, because the wording of a transport failure
    // is left to the browser and the client.
    await expect(page.getByRole('alert')).toHaveText(/^Exception: \S/);
    await expect(page.getByText('Aucune connexion à internet')).toBeVisible();
    await expect(loginButton(page)).toBeEnabled();
    // The attempt failed before reaching the backend, so it recorded no login at all.
    expect(await bodiesOf(backend, 'login')).toEqual([]);
    await screenshot(page, 'login-offline');
    await context.setOffline(false);
  });
});

test.describe('password reset', () => {
  // Opens the reset screen from the login screen and waits for its button, so callers can fill in
  // the form at once.
  const openReset = async (page: Page) => {
    await page.getByRole('button', { name: 'MOT DE PASSE OUBLIÉ\u00a0?' }).click();
    await expect(page.getByRole('button', { name: 'Envoyer' })).toBeVisible();
  };

  test('sends the address as typed, once for two quick presses, and confirms', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp();
    await openReset(page);
    await screenshot(page, 'forgot-password');
    await expectAccessible(page, 'password reset');

    const typed = 'Utilisateur@Demo.Example';
    // Ties the typed address to a known account: it differs from `plainUser` by its capitals
    // alone.
    expect(typed.toLowerCase()).toBe(plainUser);
    await emailField(page).fill(typed);
    // Held back by the backend so the second press lands while the first request runs.
    await backend.fault({ controller: 'api', action: 'forgetPassword', delayMs: 1_000, times: 1 });
    const send = page.getByRole('button', { name: 'Envoyer' });
    await send.click();
    await send.click();
    const confirmation = page.getByText(
      'Votre mot de passe a été réinitialisé, veuillez consulter vos emails.',
    );
    // Waits for the text first, as the raw comparison on the next line reads it once without
    // retrying.
    await expect(confirmation).toBeVisible();
    expect(await confirmation.textContent()).toBe(resetConfirmation);
    await expect(page.getByRole('button', { name: 'Réenvoyer' })).toBeEnabled();
    // A single entry shows that the second press sent nothing. The capitals are kept here, unlike
    // at login, where the address is put in lower case.
    expect(await bodiesOf(backend, 'forgetPassword')).toEqual([{ email: typed }]);
    await screenshot(page, 'forgot-password-sent');

    // Back on the login screen; opening the reset screen again starts afresh.
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(loginButton(page)).toBeVisible();
    await openReset(page);
    // Neither the address nor the confirmation of the previous visit may survive closing the
    // screen.
    await expect(emailField(page)).toHaveValue('');
    await expect(confirmation).toBeHidden();
  });

  test('an address the backend refuses shows its message with the first letter in upper case', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp();
    await openReset(page);
    // Valid for the form, but longer than an address may be, so the backend refuses it.
    const tooLong = `${'a'.repeat(250)}@example.com`;
    await emailField(page).fill(tooLong);
    await page.getByRole('button', { name: 'Envoyer' }).click();
    // The whole text is compared, so this also checks that no "Exception: " prefix comes before
    // the message, unlike on the login screen.
    await expect(page.getByRole('alert')).toHaveText('Adresse e-mail invalide');
    await expect(page.getByRole('button', { name: 'Envoyer' })).toBeEnabled();
    // Taking out the line break leaves the space after it, which gives the same one-line text the
    // previous test searches for.
    await expect(page.getByText(resetConfirmation.replace('\n', ''))).toBeHidden();
    expect(await bodiesOf(backend, 'forgetPassword')).toEqual([{ email: tooLong }]);
    await screenshot(page, 'forgot-password-refused');
    await expectAccessible(page, 'password reset refused');
  });

  // A domain without a dot, then a leading and a trailing space around an otherwise good address.
  // `JSON.stringify` puts quotes in the test titles so that the spaces can be seen.
  for (const invalid of ['utilisateur@demo', ` ${plainUser}`, `${plainUser} `]) {
    test(`the invalid address ${JSON.stringify(invalid)} is not sent: the field shows the validator message`, async ({
      page,
      openApp,
      backend,
    }) => {
      await openApp();
      await openReset(page);
      await emailField(page).fill(invalid);
      // The button can be pressed with a bad address, unlike the login button, so the validation
      // has to stop the request at this point.
      await page.getByRole('button', { name: 'Envoyer' }).click();
      await expect(page.getByText(emailMessage)).toBeVisible();
      // Checked after the message appears, when the press has been handled; an earlier look could
      // find an empty list too soon.
      expect(await bodiesOf(backend, 'forgetPassword')).toEqual([]);
    });
  }
});
