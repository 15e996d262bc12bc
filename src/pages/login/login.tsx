import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Box, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { observer, useLocalObservable } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { UserService } from '../../api/user_service';
import { MainButton } from '../../controls/buttons/main_button';
import { SecondaryButton } from '../../controls/buttons/secondary_button';
import { TovanDecoration } from '../../controls/decorations/tovan_decoration';
import { Unfocus } from '../../controls/utils/unfocus';
import { messages } from '../../messages/messages';
import { routeNavigator } from '../../navigation/navigation';
import { errorText } from '../../utils/plain_error';
import { logoAddress } from '../splashscreen_assets';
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
      const result = await new UserService().login(state.email.trim().toLowerCase(), state.password);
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
      <TovanDecoration sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            px: 3,
            pt: 'calc(env(safe-area-inset-top, 0px) + 48px)',
            pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
            boxSizing: 'border-box',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: 5 }}>
            <Box component="img" src={logoAddress} alt="ondavel" sx={{ display: 'block', maxWidth: '70%', height: 'auto' }} />
          </Box>
          {/* One form, so password managers see one credential pair and offer to save it after a login. */}
          <Box component="form" noValidate autoComplete="on" onSubmit={onSubmit} sx={{ display: 'flex', flexDirection: 'column' }}>
            <TextField
              id="login-email"
              name="username"
              type="email"
              label={messages.login.email}
              value={state.email}
              onChange={(e) => state.setEmail(e.target.value)}
              autoComplete="username"
              error={state.validated && state.emailMessage !== null}
              helperText={state.validated ? state.emailMessage ?? ' ' : ' '}
              fullWidth
              slotProps={{
                htmlInput: { inputMode: 'email', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <EmailOutlined />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              id="login-password"
              name="password"
              type={state.passwordShown ? 'text' : 'password'}
              label={messages.login.password}
              value={state.password}
              onChange={(e) => state.setPassword(e.target.value)}
              autoComplete="current-password"
              error={state.validated && state.passwordMessage !== null}
              helperText={state.validated ? state.passwordMessage ?? ' ' : ' '}
              fullWidth
              sx={{ mt: 1 }}
              slotProps={{
                htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockOutlined />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        edge="end"
                        aria-label={state.passwordShown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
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
                  ),
                },
              }}
            />
            <Typography
              variant="body1"
              role={state.errorText ? 'alert' : undefined}
              sx={{ color: 'error.main', textAlign: 'center', display: state.errorText ? 'block' : 'none', mt: 1 }}
            >
              {state.errorText ?? ''}
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
              <SecondaryButton
                text={messages.login.forgotPassword.toUpperCase()}
                onTap={() => routeNavigator().push('forgotPassword')}
              />
            </Box>
            <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column' }}>
              <MainButton text={messages.login.login.toUpperCase()} onTap={loginEnabled ? () => void login() : undefined} />
            </Box>
            {/* Lets the Enter key submit the form; the visible button above does the same. */}
            <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
          </Box>
        </Box>
      </TovanDecoration>
    </Unfocus>
  );
});
