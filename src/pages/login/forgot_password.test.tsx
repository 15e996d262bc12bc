// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomTheme } from '../../theme/custom_theme';
import { BackendFixture } from '../test_support/backend_fixture';
import { ForgotPassword } from './forgot_password';

const backend = new BackendFixture();

beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(async () => {
  await backend.open('login');
  backend.navigator.push('forgotPassword');
});

function renderForgotPassword() {
  render(
    <ThemeProvider theme={CustomTheme.theme}>
      <ForgotPassword />
    </ThemeProvider>,
  );
  return {
    email: screen.getByLabelText('Votre e-mail'),
    button: screen.getByRole('button', { name: 'Envoyer' }),
  };
}

const confirmation = 'Votre mot de passe a été réinitialisé,\n veuillez consulter vos emails.';

async function sentEmails(): Promise<unknown[]> {
  const requests = await backend.requests('api', 'forgetPassword');
  return requests.map((request) => (JSON.parse(request.rawBody) as { body: { email: unknown } }).body.email);
}

describe('ForgotPassword', () => {
  it('validates only when the button is pressed, and then sends nothing for an invalid address', async () => {
    const user = userEvent.setup();
    const { email, button } = renderForgotPassword();
    await user.type(email, 'pas-une-adresse');
    expect(screen.queryByText('Veuillez entrer une adresse email correct.')).not.toBeInTheDocument();

    await user.click(button);
    expect(screen.getByText('Veuillez entrer une adresse email correct.')).toBeInTheDocument();
    expect(await sentEmails()).toEqual([]);
  });

  it('sends the address with its case, then reads "Réenvoyer" and shows the confirmation', async () => {
    const user = userEvent.setup();
    const { email, button } = renderForgotPassword();
    expect(screen.getByRole('status', { hidden: true })).not.toBeVisible();

    await user.type(email, 'Utilisateur@Demo.Example');
    await user.click(button);

    expect(await screen.findByRole('button', { name: 'Réenvoyer' })).toBeEnabled();
    const status = screen.getByRole('status');
    expect(status).toBeVisible();
    expect(status.textContent).toBe(confirmation);
    expect(await sentEmails()).toEqual(['Utilisateur@Demo.Example']);
  });

  it('sends one request for two quick presses', async () => {
    await backend.fault({ controller: 'api', action: 'forgetPassword', delayMs: 400 });
    const user = userEvent.setup();
    const { email, button } = renderForgotPassword();
    await user.type(email, 'utilisateur@demo.example');
    await user.click(button);
    await user.click(button);

    await screen.findByRole('button', { name: 'Réenvoyer' });
    expect(await sentEmails()).toHaveLength(1);
  });

  it.each([
    [
      'a JSON string, with its first letter in upper case',
      '"aucun compte pour cette adresse"',
      'Aucun compte pour cette adresse',
    ],
    ['text that is not JSON, as it came', 'service indisponible', 'service indisponible'],
  ])('shows a refusal whose message is %s, and lets the user retry', async (_, errorMessage, shown) => {
    await backend.fault({ controller: 'api', action: 'forgetPassword', status: 400, errorMessage, times: 1 });
    const user = userEvent.setup();
    const { email, button } = renderForgotPassword();
    await user.type(email, 'utilisateur@demo.example');
    await user.click(button);

    expect(await screen.findByRole('alert')).toHaveTextContent(new RegExp(`^${shown}$`));
    expect(button).toBeEnabled();
    expect(button).toHaveAccessibleName('Envoyer');

    await user.click(button);
    expect(await screen.findByRole('button', { name: 'Réenvoyer' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(await sentEmails()).toHaveLength(2);
  });

  it('closes with the back arrow, back to the login screen', async () => {
    const user = userEvent.setup();
    renderForgotPassword();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(backend.navigator.currentRouteName).toBe('login'));
  });
});
