// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AdNetwork } from '../../platform/ads';
import { setAdNetworkForTests } from '../../platform/ads';
import { Concept } from '../../models/Concept';
import { expectSanitised, HOSTILE_HTML } from '../../test/hostileHtml';
import { renderScreen } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { ConceptCard, type ConceptCardVariant } from './ConceptCard';

/**
 * Started once, since the tests here only render cards against it and leave no account or document
 * behind.
 */
let testCloud: TestCloud;
/**
 * The ids of the interstitials asked for, in order; emptied before each test so that counts do not
 * add up across cases.
 */
let adLoads: string[];

beforeAll(async () => {
  testCloud = await startTestCloud();
});
afterAll(async () => {
  await testCloud.stop();
});
beforeEach(() => {
  adLoads = [];
  const network: AdNetwork = {
    initialize: async () => {},
    loadInterstitial: (id) => {
      adLoads.push(id);
      // The request is noted and then fails, so no ad is ever shown and the tap test also proves
      // that the concept opens without one.
      return Promise.reject(new Error('no fill in tests'));
    },
  };
  setAdNetworkForTests(network);
});
// Takes the fake network out again, so it does not outlast the test that used it.
afterEach(() => setAdNetworkForTests(undefined));

/**
 * Builds a concept in which only the fields the card tests vary can be replaced. The defaults
 * apply to undefined alone, so an empty string or list passed in is kept.
 */
function concept(overrides: Partial<{ purpose: string; difficulty: string; categories: string[] }> = {}) {
  return new Concept(
    'hash-tables',
    'Hash Tables',
    overrides.categories ?? ['computing', 'data structures'],
    overrides.difficulty ?? 'INTERMEDIATE',
    overrides.purpose ?? '<p>Find a value by its <b>key</b>.</p>',
    '',
    '',
    {},
  );
}

describe('ConceptCard', () => {
  it('shows the name, the sanitised excerpt, the difficulty label and one category per line', async () => {
    await renderScreen(<ConceptCard concept={concept({ purpose: HOSTILE_HTML })} variant="book" />, {
      cloud: testCloud.cloud,
    });
    const card = screen.getByTestId('concept-card');
    expect(within(card).getByRole('heading', { name: 'Hash Tables' })).toBeInTheDocument();
    // The hostile markup is the concept's purpose, so the excerpt is the element to inspect.
    expectSanitised(within(card).getByTestId('concept-card-excerpt'));
    // Intermediate has a translation; "data structures" has none and falls back to its code.
    expect(within(card).getByTestId('concept-card-difficulty').textContent).toBe('Intermediate');
    expect(within(card).getByTestId('concept-card-categories').textContent).toBe(
      'Computing\nData structures',
    );
  });

  it('shows the excerpt cut at the last space before 200 characters', async () => {
    // The text has 250 characters: 180 letters, a space, then 69 letters. A plain cut at 200 would
    // keep 19 of the b's; going back to the last space leaves the 180 a's, followed by three dots.
    const purpose = `${'a'.repeat(180)} ${'b'.repeat(69)}`;
    await renderScreen(<ConceptCard concept={concept({ purpose })} variant="book" />, {
      cloud: testCloud.cloud,
    });
    expect(screen.getByTestId('concept-card-excerpt').textContent).toBe(`${'a'.repeat(180)}...`);
  });

  // The number of ads expected after one tap: a card in the list asks for one, a card in the book
  // for none.
  const taps: Array<[ConceptCardVariant, number]> = [
    ['list', 1],
    ['book', 0],
  ];
  it.each(taps)('a %s card opens the concept at once and asks for %i ad(s)', async (variant, ads) => {
    const { navigator } = await renderScreen(<ConceptCard concept={concept()} variant={variant} />, {
      cloud: testCloud.cloud,
    });
    await userEvent.click(screen.getByRole('heading', { name: 'Hash Tables' }));
    // A screen that can be popped means that the concept was pushed on top of the card, even
    // though the ad request was refused.
    await waitFor(() => expect(navigator.canPop()).toBe(true));
    expect(adLoads).toHaveLength(ads);
  });
});
