import {
  ADMIN_EMAIL,
  CLOUD_URL,
  englishText,
  keepScreenshot,
  openAsReturningUser,
  seededAccount,
  seededConceptsNewestFirst,
  signInThroughApp,
  expect,
  test,
} from './support';

// The administrator studies too; the learner's progress is left as the other roads expect it.
const account = seededAccount(ADMIN_EMAIL);
const studied = seededConceptsNewestFirst().find(
  (c) => !(c.id in account.completed) && !(c.id in account.book),
)!;

/** One of the account's lists as the cloud holds it, read over its REST interface. */
async function stored(collection: 'concepts_completed' | 'concepts_book'): Promise<string[]> {
  const signIn = await fetch(
    `${CLOUD_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-local-cloud-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password, returnSecureToken: true }),
    },
  );
  expect(signIn.ok).toBe(true);
  const { idToken } = (await signIn.json()) as { idToken: string };
  const database = 'projects/demo-ideora/databases/(default)';
  const response = await fetch(`${CLOUD_URL}/v1/${database}/documents:batchGet`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ documents: [`${database}/documents/${collection}/${account.uid}`] }),
  });
  expect(response.ok).toBe(true);
  const [answer] = (await response.json()) as Array<{ found?: { fields?: object } }>;
  return Object.keys(answer.found?.fields ?? {});
}

test('offline, a concept opened before and the hub read from the device, a completion and a save wait through a reload, count on the hub and show in the concepts book while waiting, and reach the cloud when the connection is back', async ({
  page,
  context,
  faults,
}, testInfo) => {
  await openAsReturningUser(page);
  await signInThroughApp(page, account.email, account.password);
  const hubTab = page.getByRole('button', { name: englishText('titleConceptHub'), exact: true });
  const hub = page.getByTestId('hub-screen');
  await hubTab.click();
  const bar = hub.getByTestId('dynamic-progress-bar');
  await expect(bar).toHaveText(/[1-9]\d*%/);
  // The share itself, not the label that counts up to it.
  const share = Number(await bar.getAttribute('aria-valuenow'));
  await page.getByRole('button', { name: englishText('allConcepts'), exact: true }).click();
  const card = page.locator(`[data-testid="concept-card"][data-concept-id="${studied.id}"]`);
  const detail = page.getByTestId('concept-detail-screen');
  const completion = page.getByTestId('completion-label');
  await card.click();
  await expect(detail.getByTestId('concept-resources')).toBeVisible();
  await expect(completion).toHaveText(englishText('buttonCompleteConcept'));
  await page.goBack();
  await expect(detail).toBeHidden();
  // The worker that lets the app start offline has taken the page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  const notice = page.getByTestId('offline-notice').filter({ visible: true });
  const withTime = englishText('offlineNoticeSince').split('{{time}}')[0];
  await expect(notice).toHaveText(englishText('offlineNotice'));
  // The concept opened before reads the learner's lists as the device kept them, and says since when.
  await card.click();
  await expect(detail.getByRole('heading', { name: studied.name })).toBeVisible();
  await expect(notice).toContainText(withTime);
  await expect(completion).toHaveText(englishText('buttonCompleteConcept'));
  await keepScreenshot(page, testInfo, '1-concept-offline');

  await completion.click();
  await expect(page.getByText(englishText('networkErrorActionPerformedLater'))).toBeVisible();
  // After the guard, the change shows as waiting; no failure replaces the promise.
  await expect(completion).toHaveText(englishText('completionWaiting'), { timeout: 8000 });
  await expect(detail.getByTestId('waiting-mark')).toBeVisible();
  await expect(page.getByText(englishText('errorSavingConcept').trim())).toHaveCount(0);
  const bookButton = detail.getByTestId('concepts-book-button');
  await bookButton.click();
  await expect(bookButton).toHaveText(englishText('conceptsBookSaveWaiting'), { timeout: 8000 });
  await keepScreenshot(page, testInfo, '2-completion-waiting');
  expect(await stored('concepts_completed')).not.toContain(studied.id);
  expect(await stored('concepts_book')).not.toContain(studied.id);

  // A start without a network, at the concept's address: the app-shell worker serves the app, the
  // concept is read from the device, and the changes still wait.
  await page.reload();
  await expect(detail.getByRole('heading', { name: studied.name })).toBeVisible();
  await expect(completion).toHaveText(englishText('completionWaiting'));
  await expect(bookButton).toHaveText(englishText('conceptsBookSaveWaiting'));
  await completion.scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, '3-waiting-after-reload');
  // At every start the auth client looks the saved account up; offline the browser reports that
  // request as failed, and the client keeps the account. Nothing else may fail.
  const lookup = /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(.*\/accounts:lookup\?/;
  faults.consoleErrors.splice(0, Infinity, ...faults.consoleErrors.filter((line) => !lookup.test(line)));

  // The hub, from the device too, counts the waiting completion: the progress is not lost.
  await page.goBack();
  await hubTab.click();
  await expect(notice).toContainText(withTime);
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(share);
  const waitingShare = await bar.getAttribute('aria-valuenow');
  await keepScreenshot(page, testInfo, '4-hub-offline');

  // The concepts book holds the waiting save, its marks amber and named as waiting.
  const bookTab = page.getByRole('button', { name: englishText('titleConceptsBook'), exact: true });
  const book = page.getByTestId('concepts-book-screen');
  const saved = book.locator(`[data-testid="concept-card"][data-concept-id="${studied.id}"]`);
  await bookTab.click();
  await expect(saved).toBeVisible();
  await expect(saved.locator('[data-mark="saved"][data-waiting="true"]')).toBeVisible();
  await expect(saved.locator('[data-mark="completed"][data-waiting="true"]')).toBeVisible();
  await expect(saved.getByRole('img', { name: englishText('conceptsBookSaveWaiting') })).toBeVisible();
  await keepScreenshot(page, testInfo, '5-book-offline');

  // The connection comes back with the book open: it follows what the queue stores.
  await context.setOffline(false);
  await expect(page.getByText(englishText('offlineChangesSent'))).toBeVisible();
  await expect(notice).toHaveCount(0);
  await expect(saved.locator('[data-mark="saved"]')).toBeVisible();
  await expect(saved.locator('[data-waiting]')).toHaveCount(0);
  await keepScreenshot(page, testInfo, '6-book-sent');
  expect(await stored('concepts_completed')).toContain(studied.id);
  expect(await stored('concepts_book')).toContain(studied.id);

  // Read from the cloud now, the hub counts the completion as it did while it waited.
  await hubTab.click();
  await expect(bar).toHaveAttribute('aria-valuenow', waitingShare!);
  await expect(bar).toHaveText(`${waitingShare}%`);
  await keepScreenshot(page, testInfo, '7-hub-stored');
});
