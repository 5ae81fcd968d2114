/*
 * Has the form import one seeded FIR from a test server, then requests the first photo of each
 * seizure kind to see that its address really serves a JPEG.
 */
import { afterEach, expect, it } from 'vitest';
import { SEIZURE_SECTIONS, seizuresOf, type FIRData } from '../../../src/data';
import type { AddCriminalState } from '../../../src/screens/record_form/add_criminal_screen';
import { seizurePhotoAddress } from '../../../src/widgets/seizure_rows';
import { serverForFile } from '../../support/server_fixture';
import { waitFor } from '../../support/wait';
import { formDevice, openForm } from './add_criminal_fixture';

const server = serverForFile();
let form: AddCriminalState | undefined;

afterEach(() => {
  // Popping with a test that never holds closes every route, including the form's own.
  if (form?.mounted) form.navigator.popUntil(() => false);
});

it('the seed FIR 00277/24 brings an imported entry of every kind, each with a stored photo', async () => {
  await formDevice(server.url, server.token());
  form = openForm();
  // The call is not awaited; its end is read from `firImportLoading`, which therefore has to be
  // set by the time the call returns.
  form.fetchFir('00277/24', '4', '2024-05-21', 0);
  await waitFor(() => !form!.firImportLoading);
  const fir: FIRData = form.firs[0]!;
  const entries = SEIZURE_SECTIONS.map((section) => seizuresOf(fir, section.kind));
  // Seven kinds are expected, each with exactly one entry.
  expect(
    entries.map((list) => list.map((item) => [item.imported, item.editable, item.photos.length])),
  ).toEqual(Array(7).fill([[true, true, 1]]));
  for (const list of entries) {
    const response = await fetch(seizurePhotoAddress(list[0]!.photos[0]!));
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  }
});
