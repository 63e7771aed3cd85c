import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Explore from '@mui/icons-material/Explore';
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
import { useTranslation } from 'react-i18next';
import { BottomNavBar, replaceWithNavItem } from '../../common/widget/BottomNavBar';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { useNavigator } from '../../navigation/Navigator';
import { PRIMARY_COLOR } from '../../theme';
import type { MenuKey } from './profileMenu';
import { useProfileScreenState } from './useProfileScreenState';

const ACCENT_RED = '#FF5252';

const MENU_ICONS: Record<MenuKey, [ComponentType<SvgIconProps>, string]> = {
  titleRegister: [People, PRIMARY_COLOR],
  titleSignIn: [Login, PRIMARY_COLOR],
  titleOurPedagogy: [MenuBook, PRIMARY_COLOR],
  titleDiscover: [Explore, PRIMARY_COLOR],
  privacyPolicy: [PolicyOutlined, PRIMARY_COLOR],
  titleReviewSubmissions: [RateReviewOutlined, PRIMARY_COLOR],
  titleSettings: [Settings, PRIMARY_COLOR],
  logout: [Logout, ACCENT_RED],
};

const growIn = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

function MenuCard({ menuKey, onSelect }: { menuKey: MenuKey; onSelect: (key: MenuKey) => void }) {
  const { t } = useTranslation();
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
  const navigator = useNavigator();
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
                  bgcolor: PRIMARY_COLOR,
                  animation: `${growIn} 1000ms ease-in-out both`,
                }}
              >
                <Person sx={{ fontSize: 56, color: '#FFFFFF' }} />
              </Avatar>
              <Typography sx={{ fontWeight: 600 }}>{`${t('email')}: ${user.email ?? ''}`}</Typography>
            </Stack>
          )}
          {menu.map((key) => (
            <MenuCard key={key} menuKey={key} onSelect={handleMenuSelection} />
          ))}
        </Stack>
      </Box>
      <BottomNavBar onTap={(index) => replaceWithNavItem(navigator, index)} />
    </Box>
  );
}
