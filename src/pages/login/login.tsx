import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { observer, useLocalObservable } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { SessionController } from '../../controllers/session_controller';
import { MainButton } from '../../controls/buttons/main_button';
import { OutlinedField } from '../../controls/inputs/outlined_field';
import { SecondaryButton } from '../../controls/buttons/secondary_button';
import { Unfocus } from '../../controls/utils/unfocus';
import { messages } from '../../messages/messages';
import { routeNavigator } from '../../navigation/navigation';
import { errorText } from '../../utils/plain_error';
import { AS_TYPED_INPUT, EmailField, fieldIcon } from './email_field';
import { FormErrorLine } from './form_error_line';
import { LoginLayout } from './login_layout';
import { Validators } from './validators';

/** E-mail and password login; a good login hands over to the splash screen. */
export const Login = observer(function Login() {
  const state = useLocalObservable(() => ({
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
  }));

  const login = async () => {
    state.setErrorText(null);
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
        sx={{
          pt: 'calc(env(safe-area-inset-top, 0px) + 48px)',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        }}
      >
        {/* One form, so password managers see one credential pair and offer to save it after a login. */}
        <Box
          component="form"
          noValidate
          autoComplete="on"
          onSubmit={onSubmit}
          sx={{ display: 'flex', flexDirection: 'column' }}
        >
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
            sx={{ mt: 1 }}
            htmlInput={AS_TYPED_INPUT}
            startAdornment={fieldIcon(<LockOutlined />)}
            endAdornment={
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={state.passwordShown ? messages.login.hidePassword : messages.login.showPassword}
                  aria-pressed={state.passwordShown}
                  onClick={() => state.togglePasswordShown()}
                >
                  {state.passwordShown ? (
                    <Visibility data-testid="password-shown-icon" />
                  ) : (
                    <VisibilityOff data-testid="password-masked-icon" />
                  )}
                </IconButton>
              </InputAdornment>
            }
          />
          <FormErrorLine text={state.errorText} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
            <SecondaryButton
              text={messages.login.forgotPassword.toUpperCase()}
              onTap={() => routeNavigator().push('forgotPassword')}
            />
          </Box>
          <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column' }}>
            <MainButton
              text={messages.login.login.toUpperCase()}
              onTap={loginEnabled ? () => void login() : undefined}
              busy={state.loading}
            />
          </Box>
          {/* Lets the Enter key submit the form; the visible button above does the same. */}
          <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
        </Box>
      </LoginLayout>
    </Unfocus>
  );
});
