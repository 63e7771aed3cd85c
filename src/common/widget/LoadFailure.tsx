import { ButtonBase, Typography } from '@mui/material';
import { Component, lazy, Suspense, type ReactNode } from 'react';
import { useTranslation } from '../../i18n/useTranslation';

export interface LoadFailureProps {
  message: string;
  onRetry: () => Promise<unknown>;
}

// No first screen draws a failure, so its card and button come on demand, not with the start.
const LoadFailureCard = lazy(() => import('./LoadFailureCard').then((m) => ({ default: m.LoadFailureCard })));

/**
 * What a screen shows in place of what it could not load: the reason and a way to load again. The card
 * takes a moment to arrive the first time; should it not arrive at all (the network gone before the app
 * was stored on the device), the reason is still told, with a plain "Try again".
 */
export function LoadFailure(props: LoadFailureProps) {
  return (
    <CardMissing fallback={<PlainLoadFailure {...props} />}>
      <Suspense fallback={null}>
        <LoadFailureCard {...props} />
      </Suspense>
    </CardMissing>
  );
}

function PlainLoadFailure({ message, onRetry }: LoadFailureProps) {
  const { t } = useTranslation();
  return (
    <Typography component="div" sx={{ textAlign: 'center', color: 'tokens.textMuted', p: 3 }}>
      <div role="alert">{message}</div>
      <ButtonBase
        onClick={() =>
          void onRetry().catch((error: unknown) => console.log(`Loading again failed: ${String(error)}`))
        }
        sx={{ mt: 2, px: 2, py: 1, borderRadius: 1, color: 'primary.main', typography: 'button' }}
      >
        {t('tryAgain')}
      </ButtonBase>
    </Typography>
  );
}

/** Shows `fallback` once the card's module could not be loaded. */
class CardMissing extends Component<{ fallback: ReactNode; children: ReactNode }, { missing: boolean }> {
  override state = { missing: false };

  static getDerivedStateFromError() {
    return { missing: true };
  }

  override componentDidCatch(error: unknown) {
    console.log(`The failure card could not be loaded: ${String(error)}`);
  }

  override render() {
    return this.state.missing ? this.props.fallback : this.props.children;
  }
}
