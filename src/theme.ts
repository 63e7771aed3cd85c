/*
 * Builds the one MUI theme object that gives components their colours, fonts and shapes, from two
 * named colours that are also exported by themselves.
 */
import { createTheme } from '@mui/material/styles';

export const PRIMARY_COLOR = '#0C2049';
/**
 * The same colour as PRIMARY_COLOR, written as a number with an opaque alpha byte in front: ff,
 * then 0c, 20, 49. Change both together, or the two forms drift apart.
 */
export const PRIMARY_ARGB = 0xff0c2049;
export const SCREEN_BACKGROUND = '#EAEAEA';

/**
 * Overrides under `components` apply to each use of that component: a button fills its container's
 * width unless its own styles say otherwise.
 */
export const theme = createTheme({
  palette: {
    primary: { main: PRIMARY_COLOR, contrastText: '#FFFFFF' },
    background: { default: SCREEN_BACKGROUND, paper: '#FFFFFF' },
  },
  typography: { fontFamily: 'Lato, Roboto, system-ui, sans-serif' },
  shape: { borderRadius: 12 },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, position: 'sticky', color: 'primary' },
      styleOverrides: {
        root: { backgroundColor: PRIMARY_COLOR, color: '#FFFFFF', boxShadow: 'none' },
      },
    },
    MuiToolbar: {
      styleOverrides: {
        root: { '& .MuiTypography-root': { fontFamily: 'Jost, sans-serif', color: '#FFFFFF' } },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 2 },
      styleOverrides: { root: { backgroundColor: '#FFFFFF', boxShadow: '0 2px 6px rgba(128,128,128,0.35)' } },
    },
    MuiChip: { styleOverrides: { deleteIcon: { color: 'inherit' }, icon: { color: '#FFFFFF' } } },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { borderRadius: 12, textTransform: 'none', width: '100%' },
        contained: { backgroundColor: PRIMARY_COLOR, color: '#FFFFFF' },
        text: { color: PRIMARY_COLOR },
      },
    },
    MuiFab: { styleOverrides: { root: { backgroundColor: PRIMARY_COLOR, color: '#FFFFFF' } } },
  },
});
