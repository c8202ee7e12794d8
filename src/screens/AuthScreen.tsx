/*
 * Shows a sign-in and a sign-up form on two tabs and closes its own route with the outcome. A
 * submit validates its form, then runs the service call through runWithLoading, which closes the
 * screen on success or shows the error and leaves it open for another try. Both forms share one
 * loading flag, so only one request is meant to run at a time. Their texts are held here, above
 * the tabs, and so outlast a switch between them.
 */
import { useState } from 'react';
import { gutter, sideBySide } from '../ui/wholeWords';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useAppColors } from '../config/AppTheme';
import { AuthService } from '../services/AuthService';
import { errorText } from '../shared/errors';
import { MessageColors } from '../ui/colors';
import { showMessageBar } from '../ui/messageBar';
import { useMounted, useNavigator, useRouteInfo } from '../ui/navigator';
import { returnFocusAfterFrame } from '../ui/focusReturn';
import { AuthTabSwitcher, authPanelId, authTabId } from './auth/AuthTabSwitcher';
import { AuthFormBody, AuthTextField, signInFields, signUpFields, useAuthForm } from './auth/authForms';

/**
 * No slash is added between the two parts, so the base must end in one: "/app/" gives
 * "/app/assets/logo_app_no_background.png".
 */
const LOGO = `${import.meta.env.BASE_URL}assets/logo_app_no_background.png`;
const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

/** "/auth": sign in or sign up; closes with true after either succeeds, false through its back arrow. */
export function AuthScreen() {
  const navigator = useNavigator();
  const { key: routeKey } = useRouteInfo();
  // Removes this route by its own key, not whichever page is on top, and passes `result` to the
  // code that pushed it.
  const close = (result: boolean) => navigator.removeRoute(routeKey, result);
  const mounted = useMounted();
  // Taken from the theme in force, not from the stored choice, so a "system" choice is already
  // settled as light or dark.
  const dark = useTheme().palette.mode === 'dark';
  const colors = useAppColors();
  // The initializer function runs on mount only; a plain `new AuthService()` in the body would
  // build one on every render.
  const [authService] = useState(() => new AuthService());
  const [tab, setTab] = useState(0);
  const [loading, setLoading] = useState(false);
  const signIn = useAuthForm(signInFields);
  const signUp = useAuthForm(signUpFields);

  // Runs one request with the screen covered. A rejected task ends here as a message, prefix
  // first: "Error iniciando sesión: " followed by the error's text. The system back can close the
  // screen during the wait, so `mounted` is read again after it, before closing, reporting or
  // touching state.
  async function runWithLoading(task: () => Promise<void>, failurePrefix: string) {
    // The button is disabled while loading, which takes the focus from it; a failure gives it back.
    const opener = document.activeElement;
    setLoading(true);
    try {
      await task();
      if (mounted.current) close(true);
    } catch (e) {
      if (mounted.current) showMessageBar(`${failurePrefix}${errorText(e)}`, { color: MessageColors.error });
    }
    // Once the screen is gone there is no state to reset and no button to return the focus to.
    if (!mounted.current) return;
    // Loading is cleared before the focus goes back, because a button that is still disabled
    // cannot take it.
    setLoading(false);
    returnFocusAfterFrame(opener);
  }

  async function handleLogin() {
    // `loading` is tested first because Enter in a field also submits, even while the button is
    // disabled; a repeated Enter then neither validates again nor sends a second request.
    // validate() also brings up the field errors, so it runs only for a real attempt.
    if (loading || !signIn.validate()) return;
    const { email, password } = signIn.values;
    await runWithLoading(() => authService.signInWithEmail(email.trim(), password), 'Error iniciando sesión: ');
  }

  async function handleRegister() {
    if (loading || !signUp.validate()) return;
    const v = signUp.values;
    // Reached only when every field has passed its own checks. The texts are compared as typed, so
    // "secreto1" and "secreto1 " differ. This returns before runWithLoading, so the screen is not
    // covered and nothing is sent.
    if (v.password !== v.confirm) {
      showMessageBar('Las contraseñas no coinciden', { color: MessageColors.warning, durationMs: 4000 });
      return;
    }
    // `confirm` has done its work in the comparison and is left out of the call; the password goes
    // as typed, the other texts trimmed.
    await runWithLoading(
      () =>
        authService.signUpWithEmail({
          email: v.email.trim(),
          password: v.password,
          nombres: v.nombre.trim(),
          apellidos: v.apellidos.trim(),
          telefono: v.telefono.trim(),
        }),
      'Error creando cuenta: ',
    );
  }

  // Each handler serves both the form's button and its fields, so a click and Enter pass the same
  // checks. `void` drops the promise, as runWithLoading already handles a failed request.
  const login = () => void handleLogin();
  const register = () => void handleRegister();
  const gradient = dark
    ? 'linear-gradient(to bottom right, #1A1A1D, #252528, #E85A2A)'
    : 'linear-gradient(to bottom right, #194B8C, rgba(25, 75, 140, 0.85), #6B7280)';

  // Both forms are rendered all the time and `hiddenForm` hides the one not selected. The indexes
  // 0 and 1 given to authPanelId and authTabId must match the values of `tab`, since they pair
  // each form with its tab. The box around the forms has a fixed height, so the card keeps its
  // size when the tab changes.
  return (
    <Box sx={{ position: 'relative', minHeight: '100vh', background: gradient }}>
      {/* First in the reading and Tab order, as it is drawn first (top left). */}
      <IconButton
        aria-label="Volver"
        disabled={loading}
        onClick={() => close(false)}
        sx={{
          position: 'absolute',
          top: 'calc(16px + env(safe-area-inset-top))',
          left: 16,
          // Drawn above the content that now follows it, as when it came last.
          zIndex: 1,
          color: '#FFFFFF',
          '&.Mui-disabled': { color: white(0.5) },
        }}
      >
        <ArrowBackIcon />
      </IconButton>
      <Box
        sx={{
          minHeight: '100vh',
          boxSizing: 'border-box',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          overflowY: 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 520, py: '24px', px: gutter(24), boxSizing: 'border-box' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <Box
              sx={{
                width: 84,
                height: 84,
                boxSizing: 'border-box',
                p: '12px',
                borderRadius: '20px',
                backgroundColor: white(0.15),
                border: `1px solid ${white(0.2)}`,
              }}
            >
              <Box component="img" src={LOGO} alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
            </Box>
            <Typography
              component="h1"
              sx={{ m: 0, mt: '14px', color: '#FFFFFF', fontSize: 28, fontWeight: 800, letterSpacing: '0.3px' }}
            >
              Orbelanto
            </Typography>
            <Typography sx={{ mt: '6px', color: white(0.85), fontSize: 14, fontWeight: 500 }}>
              Accede para gestionar tus productos
            </Typography>
          </Box>
          <Box
            sx={{
              mt: '20px',
              py: '18px',
              px: gutter(18),
              borderRadius: '22px',
              backgroundColor: colors.card,
              boxShadow: `0 12px 28px rgba(0, 0, 0, ${dark ? 0.4 : 0.18})`,
            }}
          >
            <AuthTabSwitcher selected={tab} onSelect={setTab} />
            <Box sx={{ mt: '16px', height: 420 }}>
              <AuthFormBody
                id={authPanelId(0)}
                tabId={authTabId(0)}
                hiddenForm={tab !== 0}
                buttonText="Entrar"
                note="Tip: usa el mismo correo y contraseña con los que te registraste."
                loading={loading}
                onSubmit={login}
              >
                <AuthTextField {...signIn.fieldProps('email', login)} />
                <AuthTextField {...signIn.fieldProps('password', login)} />
              </AuthFormBody>
              <AuthFormBody
                id={authPanelId(1)}
                tabId={authTabId(1)}
                hiddenForm={tab !== 1}
                buttonText="Crear cuenta"
                note="Al registrarte, guardaremos tu usuario en el dispositivo para usarlo más adelante."
                loading={loading}
                onSubmit={register}
              >
                <Box sx={sideBySide}>
                  <AuthTextField {...signUp.fieldProps('nombre', register)} />
                  <AuthTextField {...signUp.fieldProps('apellidos', register)} />
                </Box>
                <AuthTextField {...signUp.fieldProps('telefono', register)} />
                <AuthTextField {...signUp.fieldProps('email', register)} />
                <AuthTextField {...signUp.fieldProps('password', register)} />
                <AuthTextField {...signUp.fieldProps('confirm', register)} />
              </AuthFormBody>
            </Box>
          </Box>
          <Typography sx={{ mt: '16px', textAlign: 'center', color: white(0.85), fontSize: 12, fontWeight: 600 }}>
            Orbelanto Catálogo
          </Typography>
        </Box>
      </Box>
      {loading && (
        <Box
          data-testid="auth-loading"
          sx={{
            position: 'fixed',
            inset: 0,
            // The theme's modal layer lies above the back arrow's zIndex of 1. AuthTabSwitcher is
            // not told about loading, so this cover is what keeps clicks off the tabs during a
            // request.
            zIndex: (theme) => theme.zIndex.modal,
            backgroundColor: 'rgba(0, 0, 0, 0.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress thickness={3} sx={{ color: '#FFFFFF' }} />
        </Box>
      )}
    </Box>
  );
}
