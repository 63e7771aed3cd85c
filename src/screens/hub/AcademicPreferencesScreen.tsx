/*
 * Lets a learner edit their favourite categories and save or discard the edit. The two lists
 * passed in go straight into the state hook, and what is drawn afterwards comes from the hook's
 * state. Picking in the chooser dialog or tapping a chip changes the selection there, and the
 * hook's changed and saveAllowed flags then decide how the buttons look. Closing the screen goes
 * to the hub by replacement, mirroring how the hub opens it.
 */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import Close from '@mui/icons-material/Close';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import School from '@mui/icons-material/School';
import { Box, Button, ButtonBase, Card, Divider, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { CategoryChips, CategoryMultiSelect } from '../../common/widget/CategoryMultiSelect';
import { GradientIcon } from '../../common/widget/GradientIcon';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { useNavigator } from '../../navigation/Navigator';
import { PRIMARY_ARGB } from '../../common/theme';
import { useAcademicPreferencesScreenState } from './useAcademicPreferencesScreenState';

/**
 * Apart from whether the chooser is open, the state lives in useAcademicPreferencesScreenState;
 * this component maps it to widgets and passes events back. With the section collapsed, only the
 * heading and its toggle remain in the card, so the chooser, the chips and the buttons are
 * unmounted, while the selection stays in the hook.
 */
export function AcademicPreferencesScreen({
  selectedCategories,
  persistedCategories,
}: {
  /**
   * The hub supplies its own selection as a route parameter. Rendering must not read this prop
   * directly, because it does not follow edits; state.selectedCategories does.
   */
  selectedCategories: string[];
  /**
   * Comes from the hub next to the selection and goes to the hook only, so the two lists must be
   * passed in this order.
   */
  persistedCategories: string[];
}) {
  const { t } = useTranslation();
  // The close button calls pushReplacement and not pop: the hub replaced itself with this screen,
  // so no hub waits underneath to return to. The app bar's own back button is turned off for the
  // same screen.
  const navigator = useNavigator();
  const state = useAcademicPreferencesScreenState(selectedCategories, persistedCategories);
  // Taken from the live selection, so removing the last chip turns the School icon muted and
  // brings up the empty notice at once. It does not look at categoriesRead: with two categories
  // selected and the names still unread, neither chips nor the notice appear.
  const nothingSelected = state.selectedCategories.length === 0;
  // Drives the colours and the data-save-allowed attribute, while the button's disabled flag
  // depends on changed alone. With changed true and saveAllowed false, the button has the disabled
  // colours but a click still reaches state.save().
  const saveActive = state.changed && state.saveAllowed;
  // Kept outside the expanded branch, so this flag outlives the chooser's unmounting when the
  // section collapses.
  const [chooserOpen, setChooserOpen] = useState(false);
  // Fixes the second argument to the theme's primary colour, so the chooser and the chips share
  // one function of the category alone and paint a category alike.
  const colorOf = (category: string) => state.colorOf(category, PRIMARY_ARGB);
  // The expanded body is a column of fixed height, 400 pixels, in which the chips scroll within
  // 180. An automatic top margin pushes the footer to the bottom: the waiting text takes it when
  // shown and the button row then keeps a margin of 1, otherwise the row takes it itself.
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
      data-testid="academic-preferences"
    >
      <ScreenAppBar
        title={t('academicPersonalization')}
        back="never"
        actions={
          <IconButton
            edge="end"
            aria-label={t('close')}
            sx={{ color: 'tokens.onAppBar' }}
            onClick={() => void navigator.pushReplacement('hub')}
          >
            <Close />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Card sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 700 }}>{t('hubFavoriteCategories')}</Typography>
            <IconButton
              onClick={state.toggleExpanded}
              aria-label={t('hubFavoriteCategories')}
              aria-expanded={state.expanded}
            >
              {state.expanded ? <KeyboardArrowUp /> : <KeyboardArrowDown />}
            </IconButton>
          </Box>
          {state.expanded && (
            <>
              <Box sx={{ height: 400, display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
                <ButtonBase
                  onClick={() => setChooserOpen(true)}
                  data-testid="category-chooser"
                  sx={{
                    justifyContent: 'flex-start',
                    gap: 1.5,
                    px: 1.5,
                    py: 1.25,
                    border: '1px solid',
                    borderColor: 'tokens.outline',
                    borderRadius: 2,
                  }}
                >
                  <School sx={{ color: nothingSelected ? 'tokens.textMuted' : 'tokens.pageDot' }} />
                  <Typography sx={{ color: 'tokens.textMuted' }}>{t('hubChooseThemes')}</Typography>
                </ButtonBase>
                <CategoryMultiSelect
                  open={chooserOpen}
                  title={t('categories')}
                  categories={state.categoryNames}
                  selected={state.selectedCategories}
                  colorOf={colorOf}
                  onConfirm={(choice) => {
                    // Only confirming hands a choice to the hook; the cancel handler below just
                    // closes, so the selection stays as it was before the chooser opened.
                    state.confirmChoice(choice);
                    // The chooser's open prop is controlled from here, so it would stay open after
                    // a confirmation without this call.
                    setChooserOpen(false);
                  }}
                  onCancel={() => setChooserOpen(false)}
                  confirmLabelKey="selectButton"
                  cancelLabelKey="close"
                  searchHintKey="searchCategories"
                />
                <Box sx={{ overflowY: 'auto', maxHeight: 180 }}>
                  <CategoryChips
                    categories={state.categoriesRead ? state.selectedCategories : []}
                    colorOf={colorOf}
                    onTap={state.removeCategory}
                  />
                </Box>
                {nothingSelected && (
                  <Box
                    sx={{
                      flex: 1,
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      justifyContent: 'center',
                      gap: 1,
                    }}
                  >
                    <GradientIcon icon={School} top="deepBlue" bottom="gold" size={96} />
                    <Typography sx={{ color: 'tokens.textSubtle', textAlign: 'center' }}>
                      {t('noAcademicPreferencesSet')}
                    </Typography>
                  </Box>
                )}
                {state.isWaiting && (
                  <Typography
                    data-testid="preferences-waiting"
                    sx={{ mt: 'auto', color: 'tokens.waitingText', fontSize: 14 }}
                  >
                    {t('academicPreferencesWaiting')}
                  </Typography>
                )}
                <Box
                  sx={{
                    mt: state.isWaiting ? 1 : 'auto',
                    display: 'flex',
                    justifyContent: 'flex-end',
                    gap: 1,
                  }}
                >
                  {state.changed && (
                    <Button
                      startIcon={<CancelOutlined />}
                      onClick={state.cancel}
                      sx={{
                        bgcolor: 'tokens.cancelSurface',
                        color: 'tokens.cancelText',
                        // The sx shorthand resolves a token path only when it is the whole value.
                        // Inside a composed shadow string it would stay plain text, so the colour
                        // is read from the theme by a callback.
                        boxShadow: ({ palette: { tokens } }) => `0 1px 4px ${tokens.shadowStrong}`,
                        '&:hover': { bgcolor: 'tokens.cancelSurfaceHover' },
                      }}
                    >
                      {t('cancel')}
                    </Button>
                  )}
                  <Button
                    variant="contained"
                    disabled={!state.changed}
                    onClick={() => void state.save()}
                    data-save-allowed={saveActive ? 'true' : 'false'}
                    sx={{
                      px: 3,
                      bgcolor: saveActive ? 'tokens.inBook' : 'tokens.disabled',
                      color: saveActive ? 'tokens.onInBook' : 'tokens.onDisabled',
                      '&:hover': { bgcolor: saveActive ? 'tokens.inBook' : 'tokens.disabled' },
                      '&.Mui-disabled': { bgcolor: 'tokens.disabled', color: 'tokens.onDisabled' },
                    }}
                  >
                    {t('saveButton')}
                  </Button>
                </Box>
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
                <Divider sx={{ flex: 1 }} />
                <IconButton
                  onClick={state.collapse}
                  aria-label={t('hubFavoriteCategories')}
                  sx={{
                    bgcolor: 'tokens.raisedSurface',
                    // Needs the callback for the same reason as the cancel button's shadow, here
                    // with the softer token.
                    boxShadow: ({ palette: { tokens } }) => `0 1px 4px ${tokens.shadowSoft}`,
                  }}
                >
                  <KeyboardArrowUp />
                </IconButton>
                <Divider sx={{ flex: 1 }} />
              </Box>
            </>
          )}
        </Card>
      </Box>
    </Box>
  );
}
