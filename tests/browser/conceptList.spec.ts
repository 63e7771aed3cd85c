/*
 * Walks through the concept list as a returning user, once at length in French and once briefly in
 * English. The long walk keeps one page from start to end, so each step begins where the one
 * before left off: the filter is cleared before the search, and screens opened above the list are
 * left with goBack. Locators are looked up afresh at each use, so the same ones serve before and
 * after a reload or a filter.
 */
import type { Page } from '@playwright/test';
import { keepScreenshot, openAsReturningUser, expect, test } from './support';

const cards = (page: Page) => page.getByTestId('concept-card');
/**
 * Headings are sought inside the cards, so the screen's own title is not taken for a concept.
 */
const cardTitles = (page: Page) => cards(page).getByRole('heading');

test.describe('concept list', () => {
  test('browse, filter, clear, search without accents and draw a random concept', async ({
    page,
  }, testInfo) => {
    await openAsReturningUser(page, 'fr');
    await page.getByRole('button', { name: 'Tous les concepts' }).click();
    const list = page.getByTestId('concept-list-screen');
    await expect(list.getByRole('heading', { name: 'Tous les concepts' })).toBeVisible();

    // Newest first, the newest included; only the rows near the screen exist.
    await expect(cardTitles(page).first()).toHaveText('Nombres premiers');
    // count() reads once without waiting, so it relies on the title check above to know that rows
    // are there. Between 3 and 19 rows pass.
    const drawn = await cards(page).count();
    expect(drawn).toBeGreaterThan(2);
    expect(drawn).toBeLessThan(20);
    await keepScreenshot(page, testInfo, '1-list');

    // Pulling the list down with a finger reloads it.
    const reload = page.waitForRequest((r) => r.url().includes(':runQuery'));
    // Touch points are given in viewport coordinates, so the list's own position is added to each
    // offset.
    const box = (await page.getByTestId('concept-list-scroll').boundingBox())!;
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: box.x + box.width / 2, y: box.y + y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
    // Eight moves, from 40 to 180 in steps of 20, take the finger 160 pixels down from where it
    // touched.
    for (let y = 40; y <= 180; y += 20) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The wait was set up before the gesture, so a quick request is not missed. The title alone
    // would prove nothing, as it reads the same before and after the reload.
    await reload;
    await expect(cardTitles(page).first()).toHaveText('Nombres premiers');

    // Filter by physics.
    await page.getByRole('button', { name: 'Filtrer' }).click();
    const filter = page.getByTestId('concept-filter-dialog');
    await expect(filter.getByRole('button', { name: 'Effacer le filtre' })).toHaveCount(0);
    // The hub opens above the dialog, which waits underneath.
    await filter.getByRole('button', { name: 'Choisir vos catégories préférées' }).click();
    await expect(page.getByRole('heading', { name: 'Accueil' })).toBeVisible();
    // Hidden rather than absent: the dialog comes back after goBack.
    await expect(filter).toBeHidden();
    await page.goBack();
    await expect(filter).toBeVisible();
    await filter.getByTestId('choose-themes').click();
    const chooser = page.getByRole('dialog', { name: 'Choisir des thèmes' });
    await chooser.getByRole('textbox', { name: 'Rechercher une catégorie' }).fill('phys');
    await chooser.getByRole('option', { name: 'Physique' }).click();
    await keepScreenshot(page, testInfo, '2-chooser');
    await chooser.getByRole('button', { name: 'Sélectionner' }).click();
    await expect(filter.getByTestId('category-chips')).toHaveText('Physique');
    await keepScreenshot(page, testInfo, '3-filter-dialog');
    // Selecting in the chooser only fills the dialog's chips; this button applies them to the
    // list.
    await filter.getByRole('button', { name: 'Filtrer' }).click();
    await expect(filter).toBeHidden();
    // Waits for the filtered list before the loop, since allTextContents reads the cards once
    // without retrying.
    await expect(cardTitles(page).first()).toHaveText('Les lois du mouvement de Newton');
    for (const categories of await page.getByTestId('concept-card-categories').allTextContents()) {
      expect(categories).toContain('Physique');
    }
    await keepScreenshot(page, testInfo, '4-filtered');

    // Clear it: every concept again.
    await page.getByRole('button', { name: 'Filtrer' }).click();
    await filter.getByRole('button', { name: 'Effacer le filtre' }).click();
    await expect(filter).toBeHidden();
    await expect(cardTitles(page).first()).toHaveText('Nombres premiers');

    // Search a French name without its accents.
    await page.getByRole('button', { name: 'Rechercher' }).click();
    const field = page.getByRole('searchbox', { name: 'Rechercher un concept' });
    await field.fill('equilibre');
    // Typing alone lists nothing; the results come after Enter.
    await expect(page.getByTestId('concept-search-result')).toHaveCount(0);
    await field.press('Enter');
    // Given as an array, the text must match the whole list: exactly one result.
    await expect(page.getByTestId('concept-search-result')).toHaveText(['Équilibre de Nash']);
    await keepScreenshot(page, testInfo, '5-search');
    await page.getByTestId('concept-search-result').click();
    await expect(page.getByRole('heading', { name: 'Équilibre de Nash', level: 1 })).toBeVisible();
    // Going back once returns to the search with its result still listed, and a second time to the
    // list.
    await page.goBack();
    await expect(page.getByTestId('concept-search-result')).toHaveText(['Équilibre de Nash']);
    await page.goBack();
    await expect(list).toBeVisible();

    // A random concept, with its draw button after a moment.
    await page.getByRole('button', { name: 'Concept au hasard' }).click();
    await expect(page.getByTestId('concept-detail-screen')).toBeVisible();
    await expect(page.getByTestId('draw-concept-button')).toHaveAttribute('data-visible', 'true', {
      timeout: 6000,
    });
    await keepScreenshot(page, testInfo, '6-random');
    await page.getByTestId('draw-concept-button').click();
    await expect(page.getByTestId('concept-detail-screen')).toBeVisible();
    await page.goBack();
    await expect(list).toBeVisible();
  });

  test('a card opens its concept', async ({ page }, testInfo) => {
    await openAsReturningUser(page, 'en');
    await page.getByRole('button', { name: 'All concepts' }).click();
    await cards(page).first().click();
    await expect(page.getByRole('heading', { name: 'Prime Numbers', level: 1 })).toBeVisible();
    await keepScreenshot(page, testInfo, 'detail');
  });
});
