import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import {
  dataListStored,
  fillNewRecord,
  formPage,
  harnessOf,
  openSignedIn,
  serverAndBrowser,
  startHarness,
} from './support';

// The running app, with its queue store within reach of the test.
const env = serverAndBrowser(startHarness);
let page: Page;

beforeAll(async () => {
  page = await openSignedIn(env.browser, env.server);
  // The FIR card's pickers read the data list that the home screen downloads.
  await dataListStored(page);
});

test('a complete record is saved, read back from the server, and "Okay" leads home', async () => {
  await fillNewRecord(page, 'Kallu Pehelwan');
  const added = page.waitForResponse((response) => response.url().includes('/api/v1/cr/add'));
  await formPage(page).getByRole('button', { name: 'SAVE' }).click();
  const { saved_id: id } = (await (await added).json()) as { saved_id: number };
  await page.getByText('Criminal record saved successfully.').waitFor();

  const record = await (
    await harnessOf(page)
  ).evaluate(async (h, recordId) => {
    const token = await h.platform().secureStore.read('token_key');
    const reply = await fetch(`/api/v1/cr/${recordId}`, { headers: { authorization: 'token ' + token } });
    return ((await reply.json()) as { data: Record<string, unknown> }).data;
  }, id);
  expect(record).toMatchObject({
    name: 'Kallu Pehelwan',
    guardian_name: 'Ram Prasad',
    fir: [{ thana__name: 'Kotwali Talvari Nagar', ipc_act_list: [{ ipc_list: ['302'] }] }],
  });
  expect((record.images as { photo: string }[]).map((image) => image.photo)).toEqual([
    expect.stringMatching(/^media\//) as unknown,
  ]);

  await page.getByRole('button', { name: 'Okay' }).click();
  await formPage(page).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Add Criminal Record' }).waitFor();
});

test('a record whose post fails is kept in the queue with its photo row', async () => {
  await page.route(/\/api\/v1\/cr\/add(\?|$)/, (route) => route.abort());
  await fillNewRecord(page, 'Munna Offline');
  await formPage(page).getByRole('button', { name: 'SAVE' }).click();
  // Under load the alert has been seen drawn twice for a moment; the navigator's own stack says
  // whether the form asked once.
  await page.getByText('Data not saved').last().waitFor();
  const dialogs = await (
    await harnessOf(page)
  ).evaluate((h) => h.navigator.dialogs.map((d) => d.alert.content));
  expect(dialogs).toEqual(['Do you want to save data offline and sync later.']);
  await page.getByRole('button', { name: 'Yes, Sync Later' }).last().click();
  await page.getByText('Data saved offline.').waitFor();

  const queue = await (
    await harnessOf(page)
  ).evaluate(async (h) => {
    const utils = new h.DbUtils();
    const db = await utils.getDb();
    return {
      documents: (await h.platform().documents()).path,
      records: await utils.getUnfinshedUserDataList(db),
      media: await utils.getUnfinishedImageData(db),
    };
  });
  expect(queue.records).toHaveLength(1);
  const [record] = queue.records;
  expect(record!.user_type).toBe('criminal');
  expect(JSON.parse(String(record!.user_details))).toMatchObject({
    name: 'Munna Offline',
    // The browser's own random source makes the key a version 4 UUID.
    idempotency_key: expect.stringMatching(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    ) as unknown,
  });
  // The photo went up when it was added: its row names the upload and the file it was made from.
  expect(queue.media).toHaveLength(1);
  const [photo] = queue.media;
  expect([photo!.user_id, photo!.type, photo!.fir_index]).toEqual([record!.id, 'criminal_photo', -1]);
  expect(String(photo!.server_id)).toMatch(/\/media\//);
  expect(String(photo!.file_path).startsWith(queue.documents + '/')).toBe(true);

  await page.getByRole('button', { name: 'Okay' }).click();
  await formPage(page).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Add Criminal Record' }).waitFor();
});
