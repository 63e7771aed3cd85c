/*
 * Draws the profile tab: an avatar with the e-mail address for a signed-in user, then a column of
 * menu cards, then the bottom navigation. The user, the list of entries and the handler come from
 * useProfileScreenState; this code decides only how they look. Each menu key drives its card's
 * icon, label and test id, and goes back to the handler when the card is tapped.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Explore from '@mui/icons-material/Explore';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import MenuBook from '@mui/icons-material/MenuBook';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import PolicyOutlined from '@mui/icons-material/PolicyOutlined';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import Settings from '@mui/icons-material/Settings';
import { Avatar, Box, Card, CardActionArea, Stack, Typography, type SvgIconProps } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { BottomNavBar } from '../../common/widget/BottomNavBar';
import { REDUCED_MOTION } from '../../common/motion';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import type { MenuKey } from './profileMenu';
import { useProfileScreenState } from './useProfileScreenState';

/**
 * Icon and palette path for each menu key. The Record type makes the compiler demand an entry for
 * every MenuKey, so a new key cannot be added without choosing its icon here.
 */
const MENU_ICONS: Record<MenuKey, [ComponentType<SvgIconProps>, string]> = {
  titleRegister: [People, 'primary.main'],
  titleSignIn: [Login, 'primary.main'],
  titleMyContributions: [ListAltOutlined, 'primary.main'],
  titleOurPedagogy: [MenuBook, 'primary.main'],
  titleDiscover: [Explore, 'primary.main'],
  privacyPolicy: [PolicyOutlined, 'primary.main'],
  titleReviewSubmissions: [RateReviewOutlined, 'primary.main'],
  titleSettings: [Settings, 'primary.main'],
  logout: [Logout, 'tokens.danger'],
};

/**
 * Scales the avatar from nothing to full size. It is switched off under reduced motion, where the
 * avatar simply appears at its normal size.
 */
const growIn = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

/**
 * Knows nothing of what an entry does: it reports its key through onSelect. The key is also the
 * translation key of the label and part of the test id, so renaming one affects all three.
 */
function MenuCard({ menuKey, onSelect }: { menuKey: MenuKey; onSelect: (key: MenuKey) => void }) {
  const { t } = useTranslation();
  // The capital in Icon matters: JSX takes a lowercase name for an HTML element instead of a
  // component held in a variable.
  const [Icon, color] = MENU_ICONS[menuKey];
  return (
    <Card>
      <CardActionArea
        data-testid={`menu-${menuKey}`}
        onClick={() => onSelect(menuKey)}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.75 }}
      >
        <Icon sx={{ color }} />
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{t(menuKey)}</Typography>
        <ArrowForwardIos sx={{ fontSize: 16, color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}

export function ProfileScreen() {
  const { t } = useTranslation();
  // A null user means a visitor: the avatar block is left out and the menu alone is shown. An
  // account without an e-mail address shows the label with nothing after it.
  const { user, menu, handleMenuSelection } = useProfileScreenState();
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <ScreenAppBar title={t('titleMyProfile')} back="never" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Stack spacing={1.5} sx={{ maxWidth: 560, mx: 'auto' }}>
          {user && (
            <Stack spacing={1} sx={{ py: 2, alignItems: 'center' }}>
              <Avatar
                data-testid="profile-avatar"
                sx={{
                  width: 96,
                  height: 96,
                  bgcolor: 'primary.main',
                  animation: `${growIn} 1000ms ease-in-out both`,
                  [REDUCED_MOTION]: { animation: 'none' },
                }}
              >
                <Person sx={{ fontSize: 56, color: 'primary.contrastText' }} />
              </Avatar>
              <Typography sx={{ fontWeight: 600 }}>{`${t('email')}: ${user.email ?? ''}`}</Typography>
            </Stack>
          )}
          {menu.map((key) => (
            <MenuCard key={key} menuKey={key} onSelect={handleMenuSelection} />
          ))}
        </Stack>
      </Box>
      <BottomNavBar />
    </Box>
  );
}
