/*
 * Covers three tiles of the home screen on one signed-in page: the officer's own records, feedback
 * and alerts. Each test starts on the home screen and has to end there, because the next one
 * begins by clicking a tile. Expected values come from the server's own replies or from its seed
 * file where possible, so the checks compare the screen with the data behind it. The records test
 * also listens to network traffic, to tell how many requests a user's action causes.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { firstPage, serverAndBrowser, shownPage, submitSignIn } from './support';

const PNG = 'server/seed/media/myrec-200.png';
/**
 * The path is relative, so the tests must run from the project root.
 */
const ALERT_TITLES = (JSON.parse(readFileSync('server/seed/alerts.json', 'utf8')) as { title: string }[]).map(
  (alert) => alert.title,
);

const env = serverAndBrowser();
let page: Page;

beforeAll(async () => {
  page = await firstPage(env.browser);
  await page.goto(env.server.url);
  await submitSignIn(page, env.server);
  await page.getByRole('button', { name: 'My Records' }).waitFor({ timeout: 20_000 });
});

/** The own-records requests the page sends from now on, with the replies' counts by status. */
function watchOwnRecords() {
  // Both collections are live: the listeners go on filling them after the return. A caller can
  // note the list's length and later slice off what came since.
  const requests: URL[] = [];
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    if (request.url().includes('/api/v2/my_cr_records')) requests.push(new URL(request.url()));
  });
  page.on('response', async (response) => {
    const url = new URL(response.url());
    // Replies to paged requests are left out, which covers later pages and searches, so their
    // counts cannot overwrite a tab's total.
    if (!url.pathname.endsWith('/api/v2/my_cr_records') || url.searchParams.has('page')) return;
    const { count } = (await response.json()) as { count: number };
    // A request without a status is the one for "All". The keys are lower case, which is why the
    // labels are lowered before the lookup.
    counts.set(url.searchParams.get('status') ?? 'all', count);
  });
  return { requests, counts };
}

/**
 * The click is strict and fails if several Back buttons are exposed, so it also needs the pages
 * below to be hidden.
 */
const home = () => page.getByRole('button', { name: 'Back' }).click();

test('"My Records": the tabs count what the stand-in holds, "All" pages on, a search sends one request', async () => {
  // Listening starts before the tile is clicked; otherwise the first replies could be missed.
  const own = watchOwnRecords();
  await page.getByRole('button', { name: 'My Records' }).click();
  const tabs = page.locator('.records-tabs ion-segment-button');
  // Four different keys mean that every tab's first reply has arrived, so the labels can be built
  // from them.
  await expect.poll(() => own.counts.size, { timeout: 10_000 }).toBe(4);
  const expected = ['All', 'Approved', 'Pending', 'Rejected'].map(
    (label) => `${label} (${own.counts.get(label.toLowerCase())})`,
  );
  await expect.poll(() => tabs.allInnerTexts()).toEqual(expected);

  // Only "All" marks its rows with their status, each in its own colour.
  const badges = page.locator('.records-badge');
  await badges.first().waitFor();
  const shown = await badges.evaluateAll((all) =>
    all.map((badge) => [badge.textContent, getComputedStyle(badge).backgroundColor]),
  );
  const colours: Record<string, string> = {
    APPROVED: 'rgb(25, 171, 1)',
    PENDING: 'rgb(241, 101, 0)',
    REJECTED: 'rgb(230, 77, 78)',
  };
  // Without this, an empty list of badges would pass the colour check below.
  expect(shown.map(([status]) => status)).toContain('PENDING');
  // Keeps only the mismatches. A status missing from the table gives undefined, which equals no
  // colour, so it fails as well.
  expect(shown.filter(([status, colour]) => colours[status!] !== colour)).toEqual([]);
  await tabs.nth(2).click();
  await page.getByRole('list', { name: expected[2] }).getByRole('button').first().waitFor();
  expect(await badges.count()).toBe(0);
  await tabs.nth(0).click();

  // Scrolling "All" to its end brings page 2 and with it the officer's oldest record.
  const list = page.getByRole('list', { name: expected[0] });
  await expect
    .poll(
      async () => {
        // The scroll is repeated on each poll because the list's height grows when another page
        // arrives.
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return page.getByText('Bhola Prasad Yadav (Bhola Pahalwan)').isVisible();
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  expect(own.requests.some((url) => url.searchParams.get('page') === '2')).toBe(true);

  // The search field is itself an item of the list, so the list goes back to its top before
  // typing.
  await list.evaluate((element) => element.scrollTo(0, 0));
  const before = own.requests.length;
  await page.getByPlaceholder('Search Criminal').pressSequentially('bhola', { delay: 50 });
  const row = page.getByRole('button', { name: /Bhola Prasad Yadav/ });
  await expect.poll(() => page.getByRole('listitem').count()).toBe(3); // the field, the row, the foot
  // A fixed wait, since the absence of a further request is nothing that could be polled for.
  await page.waitForTimeout(600);
  // One search for the five keystrokes; a short result then asks for the page after it.
  const searches = own.requests.slice(before).map((url) => url.search);
  // The trailing "&" keeps page 10 and the like from matching. The request for page 2 is filtered
  // out, and a search for a half-typed name would show up as an extra entry.
  expect(searches.filter((search) => search.includes('&page=1&'))).toEqual(['?&page=1&name=bhola']);

  // The row opens the record read-only in the record viewer.
  await row.click();
  const viewer = shownPage(page, 'Criminal Details');
  await expect
    .poll(() => viewer.getByRole('textbox', { name: 'Name', exact: true }).first().inputValue(), {
      timeout: 10_000,
    })
    .toBe('Bhola Prasad Yadav');
  // The first Back closes the viewer, the second the records list.
  await home();
  await home();
});

test('"Feedback": a gallery photo goes with the texts; the stand-in\'s thanks, then home', async () => {
  await page.getByRole('button', { name: 'Feedback' }).click();
  await page.getByPlaceholder('Subject').fill('Search is slow');
  await page.getByPlaceholder('Describe your issue/feedback').fill('Results take (about) 5 s, on 4G.');
  await page.getByRole('button', { name: 'Choose Image' }).click();
  // The wait is set up before the click that opens the chooser, as an event fired earlier would be
  // lost. The request below is awaited in the same way.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PNG);
  await page.getByRole('img', { name: 'Selected image' }).waitFor();
  const sent = page.waitForRequest((request) => request.url().includes('/api/v1/add-feedback'));
  await page.getByRole('button', { name: 'Submit' }).click();
  expect((await sent).headers()['content-type']).toMatch(/^multipart\/form-data/);
  await page.getByText('Thank you. Your feedback has been sent.').waitFor();
  await page.getByRole('button', { name: 'Okay' }).click();
  // The Alerts tile proves that the app is home again, where the next test starts.
  await page.getByRole('button', { name: 'Alerts' }).waitFor();
});

test('"Alerts" lists the seeded alerts', async () => {
  await page.getByRole('button', { name: 'Alerts' }).click();
  for (const title of ALERT_TITLES) await page.getByText(title, { exact: true }).waitFor();
  // count() reads at once, so it comes after the loop has waited for the titles.
  await expect(page.getByRole('button', { name: 'Attachment' }).count()).resolves.toBe(2);
  await home();
});
