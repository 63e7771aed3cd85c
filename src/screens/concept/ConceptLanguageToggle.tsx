import Translate from '@mui/icons-material/Translate';
import { Button } from '@mui/material';
import { useTranslation } from '../../i18n/useTranslation';

const SHOW_IN: Record<string, string> = { en: 'conceptShowInEnglish', fr: 'conceptShowInFrench' };

/**
 * The app-bar toggle that shows a concept in the app's other language. Its name stays that of the
 * other language, and its pressed state says whether the concept is shown in it.
 */
export function ConceptLanguageToggle({
  otherLanguageCode,
  pressed,
  onToggle,
}: {
  otherLanguageCode: string;
  pressed: boolean;
  onToggle: () => void;
}) {
  const { t } = useTranslation();
  const label = t(SHOW_IN[otherLanguageCode] ?? SHOW_IN.fr);
  const code = otherLanguageCode.toUpperCase();
  return (
    <Button
      color="inherit"
      size="small"
      aria-pressed={pressed}
      // The name holds what the button shows, so that one who says "EN" to a speech tool reaches it.
      aria-label={`${label}, ${code}`}
      title={label}
      startIcon={<Translate />}
      onClick={onToggle}
      data-testid="concept-language-toggle"
      sx={{
        minWidth: 0,
        flexShrink: 0,
        px: 1.25,
        ml: 1,
        fontWeight: 700,
        // The app bar's colour, not the one the theme gives text buttons.
        color: 'inherit',
        border: '1px solid',
        borderColor: 'tokens.appBarOutline',
        // Pressed, it turns to the bar's colours inverted, as a switched-on toggle.
        ...(pressed && {
          bgcolor: 'tokens.onAppBar',
          color: 'tokens.appBar',
          borderColor: 'tokens.onAppBar',
        }),
        '&:hover': { bgcolor: pressed ? 'tokens.appBarPressedHover' : 'tokens.appBarHover' },
      }}
    >
      {code}
    </Button>
  );
}
