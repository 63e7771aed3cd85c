/*
 * Drives one seeded concept through its language switch on a French interface: French first,
 * English after one press, French again after a second. The expected names and resource counts are
 * taken from the seed data and the interface labels from the French texts, so each side of the
 * switch is compared with its own source.
 */
import {
  frenchText,
  keepScreenshot,
  openAsReturningUser,
  seededConceptsNewestFirst,
  expect,
  test,
} from './support';

const concept = seededConceptsNewestFirst().find((c) => c.id === 'opportunity-cost')!;
const frenchName = concept.translation_name!.fr!;
/**
 * Counts the seeded resources in one language. A concept without resources gives 0, and the checks
 * below would then expect an empty list.
 */
const inLanguage = (language: string) =>
  Object.values(concept.resources ?? {}).filter((r) => r.language === language).length;

test('on a French interface, a concept is read in English and back, the interface staying French', async ({
  page,
}, testInfo) => {
  await openAsReturningUser(page, 'fr');
  await page.getByRole('button', { name: frenchText('allConcepts'), exact: true }).click();
  await page.locator(`[data-testid="concept-card"][data-concept-id="${concept.id}"]`).click();

  const detail = page.getByTestId('concept-detail-screen');
  const title = detail.getByRole('heading', { level: 1 });
  const resources = detail.getByTestId('concept-resources').getByRole('button');
  await expect(title).toHaveText(frenchName);
  await expect(resources).toHaveCount(inLanguage('fr'));
  // The button is looked up again by this label at each use, so the label must stay the same after
  // a press; aria-pressed carries the state.
  const toggle = detail.getByRole('button', { name: frenchText('conceptShowInEnglish') });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await keepScreenshot(page, testInfo, '1-in-french');

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect(title).toHaveText(concept.name);
  await expect(detail.getByRole('status')).toHaveText(frenchText('conceptShownInEnglish'));
  await expect(detail.getByTestId('concept-purpose')).toHaveAttribute('lang', 'en');
  // The resources follow the shown language; the headings and actions stay in French.
  await expect(resources).toHaveCount(inLanguage('en'));
  await expect(detail.getByRole('heading', { name: frenchText('purpose') })).toBeVisible();
  await expect(detail.getByTestId('completion-label')).toHaveText(frenchText('buttonCompleteConcept'));
  await keepScreenshot(page, testInfo, '2-in-english');
  await resources.first().scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, '3-english-resources');

  await toggle.click();
  await expect(title).toHaveText(frenchName);
  // Zero matches means the status note has gone from the page, not that it was merely emptied.
  await expect(detail.getByRole('status')).toHaveCount(0);
  await expect(resources).toHaveCount(inLanguage('fr'));
});
