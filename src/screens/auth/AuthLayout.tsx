/*
 * Supplies the shared building blocks of the account screens: the page frame, a heading, the
 * credential fields, the link between the two forms and the provider buttons. The components hold
 * no state of their own. Values and handlers come in as props, so the screen using them owns the
 * form and decides what a click does. The link is the exception, since it drives the navigator
 * itself.
 */
import Apple from '@mui/icons-material/Apple';
import { Box, Button, Card, CardContent, Link, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { useNavigator } from '../../navigation/Navigator';

export const GOOGLE_LOGO = '/assets/google_logo.png';

/** App bar, and one white card centred on the page, as the account screens show them. */
export function AuthScaffold({ titleKey, children }: { titleKey: string; children: ReactNode }) {
  // The title arrives as a translation key and is translated here, whereas the heading, link and
  // button components below take text that is ready to show.
  const { t } = useTranslation();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar title={t(titleKey)} />
      <Box sx={{ p: 2, display: 'flex', justifyContent: 'center' }}>
        <Card sx={{ width: '100%', maxWidth: 480 }}>
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 3 }}>
            {children}
          </CardContent>
        </Card>
      </Box>
    </Box>
  );
}

export function AuthHeading({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      sx={{ fontFamily: 'Jost, sans-serif', fontWeight: 700, fontSize: '1.6rem', color: 'primary.main' }}
    >
      {text}
    </Typography>
  );
}

/** The e-mail and password of a sign-in or a registration form. */
export function EmailPasswordFields({
  form,
  passwordAutoComplete,
}: {
  /**
   * Both fields are controlled: each keystroke goes to the setter, and the new text appears only
   * when the owner passes it back as a value. Nothing is trimmed or checked here.
   */
  form: {
    email: string;
    password: string;
    setEmail: (email: string) => void;
    setPassword: (password: string) => void;
  };
  /**
   * Tells the browser's password manager whether to fill in a saved password (current-password,
   * for signing in) or to offer a new one (new-password, for registering).
   */
  passwordAutoComplete: 'current-password' | 'new-password';
}) {
  const { t } = useTranslation();
  return (
    <>
      <TextField
        label={t('email')}
        type="email"
        inputMode="email"
        autoComplete="email"
        value={form.email}
        onChange={(e) => form.setEmail(e.target.value)}
      />
      <TextField
        label={t('password')}
        type="password"
        autoComplete={passwordAutoComplete}
        value={form.password}
        onChange={(e) => form.setPassword(e.target.value)}
      />
    </>
  );
}

/** The link at the foot of the sign-in and registration forms that puts the other one in place. */
export function AuthSwitchLink({ text, to }: { text: string; to: 'login' | 'registration' }) {
  // Replacing the current screen keeps the history flat: going from login to registration and back
  // leaves one entry, not three. The link is a button of type "button", so a click inside a form
  // does not submit it.
  const navigator = useNavigator();
  return (
    <Link
      component="button"
      type="button"
      underline="hover"
      sx={{ alignSelf: 'center', fontWeight: 600 }}
      onClick={() => void navigator.pushReplacement(to)}
    >
      {text}
    </Link>
  );
}

/**
 * Shared by both provider buttons. The colours are theme palette paths, so the look follows the
 * theme, and "as const" keeps the values as literals that the sx prop accepts.
 */
const providerButton = {
  bgcolor: 'tokens.providerSurface',
  color: 'tokens.providerText',
  border: '1px solid',
  borderColor: 'tokens.providerBorder',
  py: 1.2,
  fontWeight: 600,
  '&:hover': { bgcolor: 'tokens.providerSurfaceHover' },
} as const;

export function GoogleButton({ label, onClick }: { label: string; onClick: () => void }) {
  // The border colour comes after the spread, so it overrides the shared one. The logo has an
  // empty alt text, which leaves the label as the button's whole accessible name.
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={onClick}
      sx={{ ...providerButton, borderColor: 'tokens.googleBorder' }}
      startIcon={<Box component="img" src={GOOGLE_LOGO} alt="" sx={{ width: 22, height: 22 }} />}
    >
      {label}
    </Button>
  );
}

/** In the standard look of a Sign in with Apple button: white with an outline, icon beside the text. */
export function AppleButton({ label, onClick }: { label: string; onClick: () => void }) {
  // The icon gets its colour explicitly, from the same token as the label, so the two match.
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={onClick}
      sx={providerButton}
      startIcon={<Apple sx={{ color: 'tokens.providerText' }} />}
    >
      {label}
    </Button>
  );
}
