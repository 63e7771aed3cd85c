// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BottomNavBar } from '../../common/widget/BottomNavBar';
import { renderScreen } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { ConceptsBookScreen, EMPTY_BOOK_IMAGE } from './ConceptsBookScreen';

let testCloud: TestCloud;

beforeAll(async () => {
  testCloud = await startTestCloud();
  await testCloud.cloud.auth.signOut();
});
afterAll(async () => {
  await testCloud.stop();
});

describe('ConceptsBookScreen', () => {
  it('signed out, shows the empty book whose button stacks the concept list and selects its item', async () => {
    const user = userEvent.setup();
    BottomNavBar.selectedIndex = 3;
    const { navigator } = await renderScreen(<ConceptsBookScreen />, { cloud: testCloud.cloud });
    expect(screen.getByRole('heading', { name: 'Concepts book' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    const empty = await screen.findByTestId('concepts-book-empty');
    expect(empty.querySelector('img')).toHaveAttribute('src', EMPTY_BOOK_IMAGE);
    expect(empty).toHaveTextContent('Your concepts book is empty.');

    await user.click(screen.getByRole('button', { name: 'Discover concepts' }));
    expect(BottomNavBar.selectedIndex).toBe(0);
    expect(navigator.canPop()).toBe(true);
    act(() => navigator.pop());
    expect(screen.getByTestId('concepts-book-screen')).toBeVisible();
  });
});
