// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { BackendFixture } from '../test_support/backend_fixture';
import { RouteEntryContext } from '../../navigation/route_entry_context';
import { Login } from './login';

const backend = new BackendFixture();

beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(() => backend.open('login'));

/** The login as the navigator shows it, with the arguments of its route. */
function renderLogin() {
  render(
    <RouteEntryContext.Provider value={backend.navigator.current}>
      <Login />
    </RouteEntryContext.Provider>,
  );
  return {
    email: screen.getByLabelText('Votre e-mail'),
    password: screen.getByLabelText('Votre mot de passe'),
    button: screen.getByRole('button', { name: 'SE CONNECTER' }),
  };
}

const invalidEmail = 'Veuillez entrer une adresse email correct.';
const emptyPassword = 'Veuillez renseigner un mot de passe.';

describe('Login after an ended session', () => {
  const notice = 'Votre session a pris fin. Reconnectez-vous.';

  it('tells why when the backend ended the session, until the next login attempt', async () => {
    await backend.open('login', { sessionEnded: true });
    const user = userEvent.setup();
    const { email, password } = renderLogin();
    expect(screen.getByRole('status')).toHaveTextContent(notice);
    await user.type(email, 'technicien@demo.example');
    await user.type(password, 'wrong');
    // Typing keeps it; trying to log in again takes it away.
    expect(screen.getByText(notice)).toBeInTheDocument();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.queryByText(notice)).not.toBeInTheDocument());
  });

  it('says nothing of it on a plain visit, such as after a chosen logout', () => {
    renderLogin();
    expect(screen.queryByText(notice)).not.toBeInTheDocument();
  });
});

describe('Login form', () => {
  it('starts empty, without messages, with the login button disabled', () => {
    const { email, password, button } = renderLogin();
    expect(email).toHaveValue('');
    expect(password).toHaveValue('');
    expect(button).toBeDisabled();
    expect(screen.queryByText(invalidEmail)).not.toBeInTheDocument();
    expect(screen.queryByText(emptyPassword)).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('validates both fields as soon as one changes, and enables the button once both are valid', async () => {
    const user = userEvent.setup();
    const { email, password, button } = renderLogin();

    await user.type(email, 'a');
    expect(screen.getByText(invalidEmail)).toBeInTheDocument();
    expect(screen.getByText(emptyPassword)).toBeInTheDocument();
    expect(button).toBeDisabled();

    await user.type(email, '@demo.example');
    expect(screen.queryByText(invalidEmail)).not.toBeInTheDocument();
    expect(button).toBeDisabled();

    await user.type(password, 'x');
    expect(screen.queryByText(emptyPassword)).not.toBeInTheDocument();
    expect(button).toBeEnabled();

    await user.clear(password);
    expect(screen.getByText(emptyPassword)).toBeInTheDocument();
    expect(button).toBeDisabled();
  });

  it('offers one credential pair to password managers', () => {
    const { email, password } = renderLogin();
    expect(email.closest('form')).not.toBeNull();
    expect(email.closest('form')).toBe(password.closest('form'));
    expect(email).toHaveAttribute('autocomplete', 'username');
    expect(email).toHaveAttribute('inputmode', 'email');
    expect(password).toHaveAttribute('autocomplete', 'current-password');
  });

  it('toggles the password between masked and readable with the eye button', async () => {
    const user = userEvent.setup();
    const { password } = renderLogin();
    expect(password).toHaveAttribute('type', 'password');
    expect(screen.getByTestId('password-masked-icon')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(password).toHaveAttribute('type', 'text');
    expect(screen.getByTestId('password-shown-icon')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(password).toHaveAttribute('type', 'password');
    expect(screen.getByTestId('password-masked-icon')).toBeInTheDocument();
  });

  it('opens the password reset on top of the login screen', async () => {
    const user = userEvent.setup();
    renderLogin();
    await user.click(screen.getByRole('button', { name: 'MOT DE PASSE OUBLIÉ\u00a0?' }));
    expect(backend.navigator.currentRouteName).toBe('forgotPassword');
    expect(backend.navigator.stack.map((entry) => entry.name)).toEqual(['login', 'forgotPassword']);
  });
});

describe('Login against the backend', () => {
  it('shows "Exception: " and the backend message on a wrong password, keeping the fields', async () => {
    const user = userEvent.setup();
    const { email, password, button } = renderLogin();
    await user.type(email, 'technicien@demo.example');
    await user.type(password, 'not-the-password');
    await user.click(button);

    expect(await screen.findByRole('alert')).toHaveTextContent(/^Exception: wrong username or password$/);
    expect(email).toHaveValue('technicien@demo.example');
    expect(password).toHaveValue('not-the-password');
    expect(button).toBeEnabled();
    expect(backend.navigator.currentRouteName).toBe('login');
    expect(backend.device.secureValues.has('kuzzleJwt')).toBe(false);
  });

  it('sends the e-mail lower-cased, stores the token and goes back through the splash screen', async () => {
    const user = userEvent.setup();
    const { email, password, button } = renderLogin();
    await user.type(email, 'Technicien@Demo.EXAMPLE');
    await user.type(password, 'demo');
    await user.click(button);

    await waitFor(() => expect(backend.navigator.currentRouteName).toBe('/'));
    const [login] = await backend.requests('auth', 'login');
    expect(JSON.parse(login?.rawBody ?? '{}').body).toEqual({
      username: 'technicien@demo.example',
      password: await backend.redacted('demo'),
    });
    expect(backend.device.secureValues.get('kuzzleJwt')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    [
      'two quick presses of the button',
      async (user: ReturnType<typeof userEvent.setup>, button: HTMLElement) => {
        await user.click(button);
        await user.click(button);
      },
    ],
    [
      'two presses of Enter in the password field',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.keyboard('{Enter}');
        await user.keyboard('{Enter}');
      },
    ],
  ])('sends one login request for %s', async (_, pressTwice) => {
    await backend.fault({ controller: 'auth', action: 'login', delayMs: 400 });
    // Presses the button even once it is disabled, as a fast second tap would.
    const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
    const { email, password, button } = renderLogin();
    await user.type(email, 'technicien@demo.example');
    await user.type(password, 'demo');

    await pressTwice(user, button);
    expect(button).toBeDisabled();

    await waitFor(() => expect(backend.navigator.currentRouteName).toBe('/'));
    expect(await backend.requests('auth', 'login')).toHaveLength(1);
  });

  it('shows the transport failure when the backend cannot be reached', async () => {
    await backend.fault({ controller: 'auth', action: 'login', drop: true });
    const user = userEvent.setup();
    const { email, password, button } = renderLogin();
    await user.type(email, 'technicien@demo.example');
    await user.type(password, 'demo');
    await user.click(button);

    expect(await screen.findByRole('alert')).toHaveTextContent(/^Exception: \S/);
    expect(button).toBeEnabled();
  });
});
