// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { ScreenAppBar, type ScreenAppBarProps } from './ScreenAppBar';

const en = translationTable('en');
const fr = translationTable('fr');

let testCloud: TestCloud;

beforeAll(async () => {
  testCloud = await startTestCloud();
});
afterAll(async () => {
  await testCloud.stop();
});

/** Shows the bar as the first page, or as a page pushed over a first one. */
async function showBar(
  props: Omit<ScreenAppBarProps, 'title'>,
  pushed: boolean,
  language: 'en' | 'fr' = 'en',
) {
  // `props` is spread after the title, so a `back` of undefined still reaches the component as
  // undefined and takes its default, 'auto'.
  const bar = <ScreenAppBar title="Second page" {...props} />;
  const { navigator } = await renderScreen(pushed ? <p>first page</p> : bar, {
    cloud: testCloud.cloud,
    language,
  });
  // A page of the stack above the first one; a dialog page is the one that takes any element.
  if (pushed) act(() => void navigator.showDialog(() => bar));
  expect(await screen.findByRole('heading', { level: 1, name: 'Second page' })).toBeVisible();
}

describe('ScreenAppBar', () => {
  // The first two rows differ only in `pushed`: with 'auto' the arrow depends on `canPop()`, false
  // on the first page and true above it. The last row shows that 'never' wins even where a pop is
  // possible.
  it.each<{ back: ScreenAppBarProps['back']; pushed: boolean; arrow: boolean }>([
    { back: undefined, pushed: false, arrow: false },
    { back: undefined, pushed: true, arrow: true },
    { back: 'auto', pushed: true, arrow: true },
    { back: 'never', pushed: true, arrow: false },
  ])('back=$back, pushed=$pushed: arrow shown $arrow', async ({ back, pushed, arrow }) => {
    await showBar({ back }, pushed);
    // `queryByRole` gives null instead of throwing, so the rows without an arrow can be compared
    // too; they end at the early return below.
    const button = screen.queryByRole('button', { name: en.back });
    expect(button !== null).toBe(arrow);
    if (!button) return;

    await userEvent.click(button);
    expect(await screen.findByText('first page')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Second page' })).not.toBeInTheDocument();
  });

  it('runs a given back action instead of popping, even on the first page', async () => {
    const onBack = vi.fn();
    // A function as `back` skips the `canPop()` check, so the arrow is there with nothing beneath
    // the page.
    await showBar({ back: onBack }, false);
    await userEvent.click(screen.getByRole('button', { name: en.back }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { level: 1, name: 'Second page' })).toBeVisible();
  });

  it('names the arrow in the interface language and shows the actions after the title', async () => {
    await showBar({ actions: <button type="button">Filter</button> }, true, 'fr');
    const toolbar = screen.getByRole('heading', { level: 1 }).parentElement!;
    // The heading's parent is the toolbar, so its children are read in document order. The arrow
    // holds only an icon and is known by its `aria-label`; the title and the action have none and
    // fall back to their text.
    expect([...toolbar.children].map((c) => c.getAttribute('aria-label') ?? c.textContent)).toEqual([
      fr.back,
      'Second page',
      'Filter',
    ]);
  });
});
