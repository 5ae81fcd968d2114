/*
 * Drives the adding of photos to one seizure entry, from the source sheet to the photo list, on a
 * fake device whose camera and file chooser give prepared answers. Each test starts the change,
 * waits for its sheet, answers it and only then awaits the end of the change. The checks cover
 * what lands in the entry, what the device was asked for, and that a cancelled or failed pick
 * neither rejects nor opens a dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OtherSeizures, Seizures, Vehicle_Seizures, type CriminalDocument } from '../../../src/data';
import type { ActionSheetRoute } from '../../../src/runtime';
import type { AddCriminalState } from '../../../src/screens/record_form/add_criminal_screen';
import { waitFor } from '../../support/wait';
import { formDevice, openForm, type Device } from './add_criminal_fixture';

const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
/**
 * All files share the same bytes, so the tests tell them apart by name.
 */
const file = (name: string) => ({ name, bytes });

let device: Device;
let form: AddCriminalState;

beforeEach(async () => {
  device = await formDevice();
  form = openForm();
  // The second vehicle of the first FIR is the one photographed.
  form.firs[0]!.vehicleSeizures.push(Vehicle_Seizures.blank(), Vehicle_Seizures.blank());
  form.firs[0]!.otherSeizures.push(OtherSeizures.blank());
});

afterEach(() => {
  // Closes a form that is still open, sheet included, before the spies are taken off.
  if (form.mounted) form.navigator.popUntil(() => false);
  vi.restoreAllMocks();
});

/**
 * A function, so that each check reads the list as it is at that moment. It needs the second
 * vehicle to exist, which is why the deletion test does not use it.
 */
const target = () => form.firs[0]!.vehicleSeizures[1]!.photos;
/**
 * Leaves out `path`, which is generated for each copy and is matched by pattern instead.
 */
const photoFields = (photos: CriminalDocument[]) =>
  photos.map(({ fileName, serverName, id, status }) => ({ fileName, serverName, id, status }));

/** "+ Add Photos" of the second vehicle, up to its source sheet. */
async function openSheet(): Promise<{ done: Promise<void>; sheet: ActionSheetRoute }> {
  // Entry 1 of FIR 0. The promise is not awaited here because it settles only after the sheet has
  // been answered.
  const done = form.changeImageCountInSeizures(Seizures.Vehicle_Seizures, 1, 0);
  await waitFor(() => form.navigator.actionSheets.length === 1);
  // `done` travels inside an object: an async function that returned the bare promise would wait
  // for it, and no test could reach the sheet to answer it.
  return { done, sheet: form.navigator.actionSheets[0]! };
}

describe('seizure photos', () => {
  it('asks for the source on an iOS sheet: "Camera", "Storage" and the cancel button', async () => {
    const { done, sheet } = await openSheet();
    expect(sheet.title).toBe('Select Documents from');
    expect(sheet.buttons).toEqual([
      { text: 'Camera', value: '0' },
      { text: 'Storage', value: '1' },
      { text: 'Cancel', value: '2', role: 'cancel' },
    ]);
    sheet.press('Cancel');
    await done;
    expect(target()).toEqual([]);
  });

  it('"Storage" adds one JPEG copy at quality 0.3 per picked file, in the chooser’s order', async () => {
    const { platform } = device;
    // One answer holding three files, as the chooser is opened once with `multiple` set.
    platform.filePicker.answers = [[file('a.png'), file('b.jpg'), file('c.jpeg')]];
    const { done, sheet } = await openSheet();
    sheet.press('Storage');
    await done;
    expect(platform.filePicker.requests).toEqual([{ types: ['image/png', 'image/jpeg'], multiple: true }]);
    // The greedy pattern removes everything up to the last hyphen of the path and leaves the
    // picked name, such as `a.png`; a test file with a hyphen in its name would be cut too.
    expect(platform.imageTools.reencodes.map((r) => [r.path.replace(/.*-/, ''), r.quality])).toEqual([
      ['a.png', 0.3],
      ['b.jpg', 0.3],
      ['c.jpeg', 0.3],
    ]);
    const photos = target();
    expect(photoFields(photos)).toEqual(
      ['a.png', 'b.jpg', 'c.jpeg'].map((fileName) => ({ fileName, serverName: '', id: -1, status: 0 })),
    );
    // Each photo is its re-encoded copy, not the picked file.
    for (const photo of photos) expect(photo.path).toMatch(/^\/documents\/[^/]+\.jpg$/);
    // The first vehicle stays empty, which shows that the entry index was respected.
    expect(form.firs[0]!.vehicleSeizures[0]!.photos).toEqual([]);
  });

  it('"Camera" adds the picture of the rear camera under its own name', async () => {
    const { platform } = device;
    platform.imagePicker.answers = [file('ignored.jpg')];
    const { done, sheet } = await openSheet();
    sheet.press('Camera');
    await done;
    expect(platform.imagePicker.requests).toEqual(['camera']);
    const [photo] = target();
    expect(photo?.path).toMatch(/^\/documents\/.+\.jpg$/);
    // The name is the part of the path after `/documents/`, so the picker's own `ignored.jpg` does
    // not show up.
    expect(photo?.fileName).toBe(photo?.path.slice('/documents/'.length));
    expect(photo?.status).toBe(0);
  });

  it.each([
    { name: 'a tap outside the sheet', answer: (sheet: ActionSheetRoute) => sheet.tapBarrier() },
    { name: 'a camera left without a picture', answer: (sheet: ActionSheetRoute) => sheet.press('Camera') },
    {
      name: 'a file chooser closed without files',
      // No answers are queued for these cases, so the camera and the chooser come back with
      // nothing.
      answer: (sheet: ActionSheetRoute) => sheet.press('Storage'),
    },
  ])('$name adds nothing and shows nothing', async ({ answer }) => {
    const { done, sheet } = await openSheet();
    // Read once the sheet is open, so that only changes made after the answer would show.
    const revision = form.revision;
    answer(sheet);
    await done;
    expect(target()).toEqual([]);
    expect(form.revision).toBe(revision);
    expect(form.navigator.dialogs).toEqual([]);
  });

  it('an error after two files keeps the two and prints "Error picking image: "', async () => {
    const { platform } = device;
    platform.filePicker.answers = [[file('a.png'), file('b.png'), file('c.png')]];
    // Bound before the spy takes its place; calling the method by name inside the mock would call
    // the mock again.
    const reencode = platform.imageTools.reencodeJpeg.bind(platform.imageTools);
    let calls = 0;
    // Calls one and two reach the device's own method and the third rejects, so the failure comes
    // after two photos are already in the list.
    vi.spyOn(platform.imageTools, 'reencodeJpeg').mockImplementation((path, quality) =>
      ++calls === 3 ? Promise.reject(new Error('not a picture')) : reencode(path, quality),
    );
    const { done, sheet } = await openSheet();
    sheet.press('Storage');
    // Awaiting this without a catch also shows that the error is handled inside the form and does
    // not reach the caller.
    await done;
    expect(target().map((p) => p.fileName)).toEqual(['a.png', 'b.png']);
    expect(platform.debugLines).toContain('Error picking image: not a picture');
    expect(form.navigator.dialogs).toEqual([]);
  });

  it('a camera error prints "Error picking image: " and adds nothing', async () => {
    device.platform.imagePicker.answers = [new Error('no camera')];
    const { done, sheet } = await openSheet();
    sheet.press('Camera');
    await done;
    expect(target()).toEqual([]);
    expect(device.platform.debugLines).toContain('Error picking image: no camera');
  });

  it('photos still being copied when their entry is deleted go to no other entry', async () => {
    const { platform } = device;
    platform.filePicker.answers = [[file('a.png'), file('b.png')]];
    const reencode = platform.imageTools.reencodeJpeg.bind(platform.imageTools);
    vi.spyOn(platform.imageTools, 'reencodeJpeg').mockImplementation((path, quality) => {
      // Deletes the photographed vehicle while its copy is being made. If a second copy starts,
      // the splice at index 1 finds one entry left and removes nothing.
      form.setState(() => form.firs[0]!.vehicleSeizures.splice(1, 1));
      return reencode(path, quality);
    });
    const { done, sheet } = await openSheet();
    sheet.press('Storage');
    await done;
    // One vehicle remains, and it has none of the photos meant for the deleted one.
    expect(form.firs[0]!.vehicleSeizures.map((v) => v.photos)).toEqual([[]]);
  });
});
