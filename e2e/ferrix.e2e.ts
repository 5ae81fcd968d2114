/*
 * Walks one signed-in user through a whole Ferrix query: from the landing page to a question, its
 * matched people, the summary and one person's charts, then back by the Close buttons to the past
 * questions. The steps depend on each other, since each starts on the page the last one left on
 * top. A reload at the end checks that the question outlives the running page.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openSignedIn, serverAndBrowser } from './support';

const QUESTION = 'chain snatching in Rajnandpur';
const EXAMPLE = 'Who are murderers of age between 15-25?';

const env = serverAndBrowser();

/** The page on top: covered pages stay in the document, hidden. */
const top = (page: Page) => page.locator('.route-page:not([hidden])').last();

async function pastQuestions(page: Page): Promise<string[]> {
  const rows = top(page).locator('.ferrix-past-queries li');
  // `allInnerTexts` does not wait and would give an empty list before the rows are drawn.
  await rows.first().waitFor();
  return rows.allInnerTexts();
}

test('a question from the landing page to the charts and summary of a matched criminal, and back to its place among the past questions', async () => {
  const page = await openSignedIn(env.browser, env.server);

  await page.getByRole('button', { name: 'Ferrix' }).click();
  await top(page).getByText('Simplify your investigations, strengthen your case').waitFor();
  await top(page).getByRole('button', { name: EXAMPLE }).click();

  const field = top(page).getByRole('textbox', { name: 'Query' });
  await expect.poll(() => field.inputValue()).toBe(EXAMPLE);
  // It takes the focus on arrival, so that the keyboard opens at once.
  await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
  // `fill` replaces the example text, so the example itself is never searched and must not turn up
  // among the past questions.
  await field.fill(QUESTION);
  await top(page).getByRole('button', { name: 'Search Query' }).click();

  await top(page).getByText('Matched People').waitFor();
  await top(page).getByText('% match').first().waitFor({ timeout: 15_000 });
  expect(await top(page).locator('.ferrix-person').count()).toBeGreaterThan(10);
  await top(page).getByRole('checkbox', { name: 'Select Vikram Solanki' }).check();
  await top(page).getByRole('button', { name: 'Continue' }).click();

  await top(page).getByRole('heading', { name: 'Summary' }).waitFor({ timeout: 15_000 });
  await top(page).getByRole('heading', { name: 'Related Documents' }).waitFor();
  await top(page).getByRole('heading', { name: 'Related Criminals' }).waitFor();
  await top(page)
    .getByRole('button', { name: /Vikram Solanki/ })
    .click();

  // Seven FIRs from 2019 to 2024, in two districts.
  const columns = top(page).locator('.chart-column rect');
  await columns.first().waitFor();
  // One column for each year from 2019 to 2024 makes six, though there are seven FIRs. `count`
  // does not wait, hence the wait for the first column above.
  expect(await columns.count()).toBe(6);
  const tiles = top(page).locator('.treemap-tile');
  expect(await tiles.count()).toBe(2);
  await top(page).getByRole('button', { name: 'Rajnandpur(5)' }).click();
  // Opening a district swaps its tiles for those of its police stations, whose counts add up to
  // the district's: 3 + 2 = 5. The poll allows for the time the swap takes.
  await expect
    .poll(() => tiles.evaluateAll((all) => all.map((t) => t.getAttribute('aria-label'))))
    .toEqual(['Nai Basti(3)', 'Kotwali Rajnandpur(2)']);
  await top(page).getByRole('button', { name: 'Districts' }).click();
  await top(page).getByRole('button', { name: 'Devipatan(2)' }).waitFor();

  await top(page).getByRole('button', { name: 'Generate Summary' }).click();
  const sheet = page.locator('.sheet-body');
  await sheet.getByText('Criminal Summary').waitFor();
  await expect.poll(() => sheet.innerText()).toContain('Vikram Solanki');
  await page.locator('.sheet-barrier').click();

  // The first Close leads back to the matched people, the second to the query page with its past
  // questions.
  await top(page).getByRole('button', { name: 'Close' }).click();
  await top(page).getByText('Matched People').waitFor();
  await top(page).getByRole('button', { name: 'Close' }).click();
  expect((await pastQuestions(page))[0]).toBe(QUESTION);

  await page.reload();
  await page.getByRole('button', { name: 'Ferrix' }).click({ timeout: 20_000 });
  await top(page).getByRole('button', { name: 'Type your query here....' }).click();
  // The whole list is compared, so a question stored twice, or the unsearched example, would fail
  // here. The field is empty again after the reload, which keeps the search button disabled.
  expect(await pastQuestions(page)).toEqual([QUESTION]);
  expect(await top(page).getByRole('button', { name: 'Search Query' }).isDisabled()).toBe(true);
});
