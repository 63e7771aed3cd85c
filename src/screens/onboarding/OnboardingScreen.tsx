/*
 * Shows the five introductory pages as one horizontal strip, turned by a button or by swiping.
 * Both ways change the same page index, from which the strip's offset, the dots and the button's
 * icon and label are derived. During a swipe the pointer handlers keep the starting point in a ref
 * and the horizontal distance in state, so the strip follows the finger before it settles on a
 * page. On the last page the button instead stores that the onboarding is complete, replaces the
 * screen with the hub and selects that tab.
 */
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, Fab, Typography } from '@mui/material';
import { useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { REDUCED_MOTION } from '../../common/motion';
import { useNavigator } from '../../navigation/Navigator';
import { useTabShell } from '../../navigation/tabShell';
import { preferences } from '../../platform/preferences';
import { ONBOARDING_COMPLETE_KEY } from '../../services/onboarding';

/**
 * Pairs of translation keys, title then message, in the order the pages appear. The last pair is
 * the page whose button completes the onboarding. The translated titles also serve as React keys,
 * so they must differ from one another.
 */
export const ONBOARDING_PAGES: readonly [string, string][] = [
  ['welcomeOnBoarding', 'welcomeOnBoardingDetails'],
  ['titleOurPedagogy', 'ourPedagogyOnBoardingDetails'],
  ['titleYourHub', 'titleYourHubDetails'],
  ['yourConceptsBook', 'yourConceptsBookDetails'],
  ['startYourJourney', 'startYourJourneyDetails'],
];

/** The page turn of the button: 500 ms on the standard ease curve. */
const PAGE_TURN = 'transform 500ms cubic-bezier(0.25, 0.1, 0.25, 1)';
/** How far a finger must travel, as a share of the page width, to turn the page. */
const SWIPE_SHARE = 0.2;

export function OnboardingScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const tabs = useTabShell();
  // Translated once: a later change of language leaves the pages as they are.
  const [pages] = useState(() => ONBOARDING_PAGES.map(([title, message]) => [t(title), t(message)] as const));
  const [currentPage, setCurrentPage] = useState(0);
  // Horizontal distance of the running drag in pixels, or null when there is none. Zero still
  // counts as a drag, so the tests compare with null rather than rely on truthiness.
  const [drag, setDrag] = useState<number | null>(null);
  // Where the pointer went down and how wide the strip was then; null while no press is under way.
  // It is a ref because nothing rendered depends on it.
  const start = useRef<{ x: number; y: number; width: number } | null>(null);
  const last = currentPage === pages.length - 1;

  // The write is awaited before leaving: if it fails, the function stops there and the onboarding
  // stays open. Replacing the route, rather than pushing on top of it, keeps the back action from
  // returning here.
  async function completeOnboarding() {
    await preferences.setBool(ONBOARDING_COMPLETE_KEY, true);
    void navigator.pushReplacement('hub');
    tabs.setSelectedIndex(2);
  }

  function onButton() {
    if (last) void completeOnboarding();
    else setCurrentPage(currentPage + 1);
  }

  function onPointerDown(event: PointerEvent<HTMLDivElement>) {
    // The window's width stands in when the element measures zero, as it does without layout;
    // otherwise the swipe threshold would be zero and a plain tap would turn the page.
    const width = event.currentTarget.getBoundingClientRect().width || window.innerWidth;
    start.current = { x: event.clientX, y: event.clientY, width };
  }

  function onPointerMove(event: PointerEvent<HTMLDivElement>) {
    if (!start.current) return;
    const dx = event.clientX - start.current.x;
    // Before a drag has begun, a mostly vertical move is left to scrolling: 10 px across and 30 px
    // down is ignored, while 30 across and 10 down starts a drag. Once begun, the drag follows
    // every move, whatever its direction.
    if (drag === null && Math.abs(dx) < Math.abs(event.clientY - start.current.y)) return;
    setDrag(dx);
  }

  // Handles both release and cancellation. The press and the drag are cleared before any early
  // return, so the strip slides back to its page even when the swipe was too short.
  function onPointerEnd(event: PointerEvent<HTMLDivElement>) {
    const began = start.current;
    start.current = null;
    setDrag(null);
    if (!began) return;
    const dx = event.clientX - began.x;
    // On a strip 400 px wide the threshold is 80 px: 79 px springs back, 80 px turns the page.
    if (Math.abs(dx) < began.width * SWIPE_SHARE) return;
    // Moving the finger left (negative dx) brings in the following page, moving it right the
    // preceding one.
    const next = currentPage + (dx < 0 ? 1 : -1);
    // A swipe beyond the first or the last page changes nothing; swiping on from the last page
    // does not complete the onboarding.
    if (next >= 0 && next < pages.length) setCurrentPage(next);
  }

  // The percentage refers to the strip's own width, which is one page because the pages overflow
  // it. Page 2 rests at -200%; dragged 50 px to the left it becomes calc(-200% + -50px).
  const offset = drag === null ? `-${currentPage * 100}%` : `calc(-${currentPage * 100}% + ${drag}px)`;

  return (
    <Box
      data-testid="onboarding-screen"
      sx={{ position: 'relative', height: '100dvh', overflow: 'hidden', bgcolor: 'background.default' }}
    >
      <Box
        data-testid="onboarding-pages"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          display: 'flex',
          height: '100%',
          touchAction: 'pan-y',
          userSelect: 'none',
          transform: `translateX(${offset})`,
          transition: drag === null ? PAGE_TURN : 'none',
          [REDUCED_MOTION]: { transition: 'none' },
        }}
      >
        {pages.map(([title, message], index) => (
          <Box
            key={title}
            role="group"
            aria-roledescription={t('onboardingPageRole')}
            aria-hidden={index !== currentPage}
            sx={{
              flex: '0 0 100%',
              height: '100%',
              overflowY: 'auto',
              px: 4,
              pt: '22vh',
              pb: 20,
              fontFamily: 'Lato, sans-serif',
            }}
          >
            <Typography
              component="h1"
              sx={{
                fontFamily: 'Lato, sans-serif',
                fontWeight: 700,
                fontSize: '2rem',
                color: 'primary.main',
                // A function of the theme is needed because the colour sits inside a composed
                // shadow string, where a palette path would not be resolved.
                textShadow: (theme) => `0 2px 6px ${theme.palette.tokens.onboardingGlow}`,
                mb: 3,
              }}
            >
              {title}
            </Typography>
            <Typography
              sx={{
                fontFamily: 'Lato, sans-serif',
                fontSize: '1.1rem',
                color: 'primary.main',
                lineHeight: 1.6,
              }}
            >
              {message}
            </Typography>
          </Box>
        ))}
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          bottom: 40,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        {pages.map(([title], index) => (
          <Box
            key={title}
            data-testid="onboarding-dot"
            data-current={index === currentPage}
            sx={{
              width: 10,
              height: 10,
              borderRadius: '50%',
              bgcolor: index === currentPage ? 'primary.main' : 'tokens.pageDot',
              transition: 'background-color 200ms',
            }}
          />
        ))}
      </Box>
      <Fab
        color="primary"
        aria-label={t(last ? 'startYourJourney' : 'next')}
        onClick={onButton}
        sx={{ position: 'absolute', right: 24, bottom: 24 }}
      >
        {last ? <Check data-testid="onboarding-check" /> : <ChevronRight data-testid="onboarding-next" />}
      </Fab>
    </Box>
  );
}
