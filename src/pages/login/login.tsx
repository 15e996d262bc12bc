import { observer, useLocalObservable } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { SessionController } from '../../controllers/session_controller';
import { MainButton } from '../../controls/buttons/main_button';
import { MaterialIconPaths, PathIcon } from '../../controls/icons/path_icon';
import { FieldIconButton } from '../../controls/inputs/field_icon_button';
import { OutlinedField } from '../../controls/inputs/outlined_field';
import { SecondaryButton } from '../../controls/buttons/secondary_button';
import { Unfocus } from '../../controls/utils/unfocus';
import { messages } from '../../messages/messages';
import { routeNavigator } from '../../navigation/navigation';
import { useRouteArgs } from '../../navigation/route_entry_context';
import { typeClass } from '../../theme/type_scale';
import { errorText } from '../../utils/plain_error';
import { AS_TYPED_INPUT, EmailField } from './email_field';
import { FormErrorLine } from './form_error_line';
import { LoginLayout } from './login_layout';
import { Validators } from './validators';
import './login.css';

/** E-mail and password login; a good login hands over to the splash screen. */
export const Login = observer(function Login() {
  const sessionEnded = useRouteArgs().sessionEnded === true;
  const state = useLocalObservable(() => ({
    /** Why the user is back here, until their next login attempt. */
    sessionEndedShown: sessionEnded,
    email: '',
    password: '',
    loading: false,
    errorText: null as string | null,
    passwordShown: false,
    formValid: false,
    /** Messages show under the fields once the user has typed in either. */
    validated: false,
    emailMessage: null as string | null,
    passwordMessage: null as string | null,

    validate(): boolean {
      this.validated = true;
      this.emailMessage = Validators.emailValidator(this.email);
      this.passwordMessage = Validators.passwordValidator(this.password);
      this.formValid = this.emailMessage === null && this.passwordMessage === null;
      return this.formValid;
    },
    setEmail(value: string) {
      this.email = value;
      this.validate();
    },
    setPassword(value: string) {
      this.password = value;
      this.validate();
    },
    togglePasswordShown() {
      this.passwordShown = !this.passwordShown;
    },
    setLoading(loading: boolean) {
      this.loading = loading;
    },
    setErrorText(text: string | null) {
      this.errorText = text;
    },
    dismissSessionEnded() {
      this.sessionEndedShown = false;
    },
  }));

  const login = async () => {
    state.setErrorText(null);
    state.dismissSessionEnded();
    // The button is disabled while loading, but a submit by the Enter key is not.
    if (state.loading) return;
    if (!state.validate()) return;
    state.setLoading(true);
    try {
      const result = await new SessionController().login(state.email.trim().toLowerCase(), state.password);
      state.setErrorText(result ?? null);
    } catch (e) {
      state.setErrorText(errorText(e));
    } finally {
      state.setLoading(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void login();
  };

  const loginEnabled = state.formValid && !state.loading;

  return (
    <Unfocus>
      <LoginLayout
        style={{
          paddingTop: 'calc(env(safe-area-inset-top, 0px) + 48px)',
          paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        }}
      >
        {/* One form, so password managers see one credential pair and offer to save it after a login. */}
        {state.sessionEndedShown && (
          <p className={`${typeClass('body1')} login-session-ended`} role="status">
            {messages.login.sessionEnded}
          </p>
        )}
        <form className="login-form" noValidate autoComplete="on" onSubmit={onSubmit}>
          <EmailField
            id="login-email"
            name="username"
            autoComplete="username"
            value={state.email}
            onChange={(value) => state.setEmail(value)}
            message={state.validated ? state.emailMessage : null}
          />
          <OutlinedField
            id="login-password"
            name="password"
            type={state.passwordShown ? 'text' : 'password'}
            label={messages.login.password}
            value={state.password}
            onChange={(value) => state.setPassword(value)}
            autoComplete="current-password"
            error={state.validated && state.passwordMessage !== null}
            helperText={state.validated ? (state.passwordMessage ?? ' ') : ' '}
            style={{ marginTop: 8 }}
            htmlInput={AS_TYPED_INPUT}
            startIcon={<PathIcon path={MaterialIconPaths.lockOutlined} />}
            endAdornment={
              <FieldIconButton
                label={state.passwordShown ? messages.login.hidePassword : messages.login.showPassword}
                pressed={state.passwordShown}
                onTap={() => state.togglePasswordShown()}
                icon={
                  state.passwordShown ? (
                    <PathIcon path={MaterialIconPaths.visibility} testId="password-shown-icon" />
                  ) : (
                    <PathIcon path={MaterialIconPaths.visibilityOff} testId="password-masked-icon" />
                  )
                }
              />
            }
          />
          <FormErrorLine text={state.errorText} />
          <div className="login-forgot-password">
            <SecondaryButton
              text={messages.login.forgotPassword.toUpperCase()}
              onTap={() => routeNavigator().push('forgotPassword')}
            />
          </div>
          <div className="login-main-action">
            <MainButton
              text={messages.login.login.toUpperCase()}
              onTap={loginEnabled ? () => void login() : undefined}
              busy={state.loading}
            />
          </div>
          {/* Lets the Enter key submit the form; the visible button above does the same. */}
          <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
        </form>
      </LoginLayout>
    </Unfocus>
  );
});
