// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Concept } from '../../models/Concept';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { ConceptSearch } from './ConceptSearch';
import type { SearchVariant } from './conceptSearchMatch';

let testCloud: TestCloud;
/**
 * Shared by setup and teardown, so that every property defined on the prototype is also removed
 * from it.
 */
const layout = ['clientHeight', 'clientWidth'] as const;

beforeAll(async () => {
  // No seed data is needed, because the concepts to search are handed over as props.
  testCloud = await startTestCloud({ seed: false });
  // jsdom has no layout: give the result list a screen-sized viewport, so that rows are drawn.
  for (const property of layout) {
    // Being configurable is what allows the teardown to delete the property again and uncover
    // jsdom's own getter.
    Object.defineProperty(HTMLElement.prototype, property, { configurable: true, get: () => 800 });
  }
});
afterAll(async () => {
  for (const property of layout)
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[property];
  await testCloud.stop();
});

const en = translationTable('en');
const named = (name: string) => new Concept(name.toLowerCase(), name, [], 'beginner', '', '', '', {});
/**
 * The names differ in accent and in case, so the two variants give different answers. Their order
 * here is also the order expected of the results.
 */
const concepts = ['Café', 'Entropy', 'cafe au lait'].map(named);

/**
 * Gives an empty array when no row is drawn, so the same helper serves to check that nothing is
 * shown.
 */
const results = () => screen.queryAllByTestId('concept-search-result').map((row) => row.textContent);

/**
 * Clearing the field focuses it, which takes away results of an earlier submit; that is why the
 * list must be empty until Enter is pressed.
 */
async function search(variant: SearchVariant, query: string) {
  const field = screen.getByRole('searchbox', { name: 'Search a concept' });
  await userEvent.clear(field);
  if (query !== '') await userEvent.type(field, query);
  // Typing alone shows nothing; results come with the keyboard's submit.
  expect(results()).toEqual([]);
  await userEvent.type(field, '{Enter}');
  void variant;
}

describe('ConceptSearch', () => {
  // With "cafe" the list variant finds both café names, while the book variant leaves out "Café"
  // because of its accent. An empty query in the book variant gives all three names.
  const cases: Array<[SearchVariant, string, string[]]> = [
    ['list', 'cafe', ['Café', 'cafe au lait']],
    ['list', 'CAFÉ', ['Café', 'cafe au lait']],
    ['book', 'cafe', ['cafe au lait']],
    ['book', '', ['Café', 'Entropy', 'cafe au lait']],
  ];
  it.each(cases)('the %s variant finds for "%s" %j', async (variant, query, expected) => {
    await renderScreen(<ConceptSearch concepts={concepts} variant={variant} />, { cloud: testCloud.cloud });
    await search(variant, query);
    await waitFor(() => expect(results()).toEqual(expected));
  });

  it('says so when nothing matches in the list variant, and stays blank in the book variant', async () => {
    const first = await renderScreen(<ConceptSearch concepts={concepts} variant="list" />, {
      cloud: testCloud.cloud,
    });
    await search('list', 'zz');
    expect(await screen.findByText('No concept found')).toBeInTheDocument();
    // The first page is removed before the second is drawn, otherwise two search fields would
    // match the same query.
    first.unmount();
    await renderScreen(<ConceptSearch concepts={concepts} variant="book" />, { cloud: testCloud.cloud });
    await search('book', 'zz');
    expect(screen.queryByText('No concept found')).not.toBeInTheDocument();
  });

  it('shows a hint until a query is submitted and again while it is edited, and opens a tapped result over the search', async () => {
    const { navigator } = await renderScreen(<ConceptSearch concepts={concepts} variant="list" />, {
      cloud: testCloud.cloud,
    });
    const hint = () => screen.queryByText(en.searchHint);
    expect(hint()).toBeInTheDocument();
    await search('list', 'entro');
    await waitFor(() => expect(results()).toEqual(['Entropy']));
    expect(hint()).toBeNull();
    // Submitting took the focus off the field, so this click focuses it anew and withdraws the
    // results. The text "entro" stays in the field, so Enter alone finds Entropy again.
    await userEvent.click(screen.getByRole('searchbox', { name: 'Search a concept' }));
    expect(results()).toEqual([]);
    expect(hint()).toBeInTheDocument();
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search a concept' }), '{Enter}');
    await userEvent.click(await screen.findByText('Entropy'));
    // Something to pop means the detail page was stacked on the search and did not replace it.
    await waitFor(() => expect(navigator.canPop()).toBe(true));
  });
});
