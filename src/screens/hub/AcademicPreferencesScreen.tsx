import CancelOutlined from '@mui/icons-material/CancelOutlined';
import Close from '@mui/icons-material/Close';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import School from '@mui/icons-material/School';
import { Box, Button, ButtonBase, Card, Divider, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CategoryChips, CategoryMultiSelect } from '../../common/widget/CategoryMultiSelect';
import { GradientIcon } from '../../common/widget/GradientIcon';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { useNavigator } from '../../navigation/Navigator';
import { PRIMARY_ARGB } from '../../theme';
import { HubScreen } from './HubScreen';
import { useAcademicPreferencesScreenState } from './useAcademicPreferencesScreenState';

const TEAL = '#007D91';

export function AcademicPreferencesScreen({
  selectedCategories,
  persistedCategories,
}: {
  selectedCategories: string[];
  persistedCategories: string[];
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const state = useAcademicPreferencesScreenState(selectedCategories, persistedCategories);
  const nothingSelected = state.selectedCategories.length === 0;
  const saveActive = state.changed && state.saveAllowed;
  const [chooserOpen, setChooserOpen] = useState(false);
  const colorOf = (category: string) => state.colorOf(category, PRIMARY_ARGB);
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
            sx={{ color: '#FFFFFF' }}
            onClick={() => void navigator.pushReplacement(<HubScreen />)}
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
                    border: '1px solid #9E9E9E',
                    borderRadius: 2,
                  }}
                >
                  <School sx={{ color: nothingSelected ? '#424242' : '#BDBDBD' }} />
                  <Typography sx={{ color: 'grey.800' }}>{t('hubChooseThemes')}</Typography>
                </ButtonBase>
                <CategoryMultiSelect
                  open={chooserOpen}
                  title={t('categories')}
                  categories={state.categoryNames}
                  selected={state.selectedCategories}
                  colorOf={colorOf}
                  onConfirm={(choice) => {
                    state.confirmChoice(choice);
                    setChooserOpen(false);
                  }}
                  onCancel={() => setChooserOpen(false)}
                  confirmLabelKey="selectButton"
                  cancelLabelKey="close"
                  searchHintKey="searchCategories"
                />
                <Box sx={{ overflowY: 'auto', maxHeight: 180 }}>
                  <CategoryChips
                    categories={state.selectedCategories}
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
                    <GradientIcon icon={School} top="#02548E" bottom="#B29803" size={96} />
                    <Typography sx={{ color: 'grey.600', textAlign: 'center' }}>
                      {t('noAcademicPreferencesSet')}
                    </Typography>
                  </Box>
                )}
                <Box sx={{ mt: 'auto', display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
                  {state.changed && (
                    <Button
                      startIcon={<CancelOutlined />}
                      onClick={state.cancel}
                      sx={{
                        width: 'auto',
                        bgcolor: '#FFFFFF',
                        color: '#D32F2F',
                        boxShadow: '0 1px 4px rgba(0,0,0,0.6)',
                        '&:hover': { bgcolor: '#FFF5F5' },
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
                      width: 'auto',
                      px: 3,
                      bgcolor: saveActive ? TEAL : '#9E9E9E',
                      '&:hover': { bgcolor: saveActive ? TEAL : '#9E9E9E' },
                      '&.Mui-disabled': { bgcolor: '#9E9E9E', color: '#FFFFFF' },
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
                  sx={{ bgcolor: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,0.25)' }}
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
