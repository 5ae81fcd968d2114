/*
 * Drives cropPhoto and pickPhoto from the call to the settled promise, on an in-memory device and
 * a real Navigator. Before each test the shared device, navigator and bottom screen are replaced,
 * so recorded crops, requests and routes start empty. A test starts the promise without awaiting
 * it, gets the crop page's state through cropPage, acts on that state and only then awaits the
 * promise. Results are read in three places: the promise, the calls the device recorded, and the
 * navigator's stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PickedFile } from '../../src/platform/device';
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { Navigator, PageRoute } from '../../src/runtime';
import { cropPhoto, pickPhoto, type CropPageState } from '../../src/widgets/photo_picking';
import { waitFor } from '../support/wait';
import { PlainPage, type PlainState } from '../support/widgets';

let device: MemoryPlatform;
let navigator: Navigator;
let screen: PageRoute<unknown, PlainState>;

beforeEach(() => {
  device = installMemoryPlatform();
  // The expected frames and ratios rest on this size: 1200 / 900 is 4/3, so "Original" and "4:3"
  // give the same aspect.
  device.imageTools.pictureSize = { width: 1200, height: 900 };
  navigator = new Navigator();
  screen = new PageRoute(new PlainPage());
  void navigator.push(screen);
});

/**
 * Stores the bytes under the bare file name, while the returned path carries the /documents/
 * folder; both must name the same file or the page can't read it. Call it inside a test, since it
 * writes to the device of that moment.
 */
function picked(): PickedFile {
  device.docs.files.set('1700000000000.jpg', new Uint8Array([0xff, 0xd8, 1, 2]));
  return { name: '1700000000000.jpg', path: '/documents/1700000000000.jpg' };
}

/** The crop page on top, once it has read the photo. */
async function cropPage(): Promise<CropPageState> {
  // A function rather than a value, because the top route changes while waitFor polls.
  const page = () => {
    const top = navigator.top;
    // The base screen is a PageRoute too, so without the second check it would pass for the crop
    // page before that one is pushed. The cast is not checked at run time.
    return top instanceof PageRoute && top !== screen ? (top.state as CropPageState) : undefined;
  };
  await waitFor(() => page()?.imageSize !== undefined);
  return page()!;
}

describe('the crop page', () => {
  it('opens full screen on "Original" with the whole photo framed; "Done" then hands back the picked file', async () => {
    const file = picked();
    // Not awaited here: the promise settles only when the page closes, so awaiting it before
    // calling done would hang the test.
    const result = cropPhoto(screen.state, file);
    const page = await cropPage();
    expect((navigator.top as PageRoute).transition).toBe('bottom');
    expect([page.preset, page.aspect, page.area]).toEqual([
      'Original',
      4 / 3,
      { x: 0, y: 0, width: 1200, height: 900 },
    ]);
    await page.done();
    // toBe asks for the very object that was passed in, not an equal copy; the frame still covers
    // the whole photo, so no crop is recorded either.
    await expect(result).resolves.toBe(file);
    expect(device.imageTools.crops).toEqual([]);
    expect(device.released).toEqual(['memory:/documents/1700000000000.jpg']);
  });

  it.each([
    ['Square', 1],
    ['3:2', 1.5],
    ['Original', 4 / 3],
    ['4:3', 4 / 3],
    ['16:9', 16 / 9],
  ] as const)('the preset %j frames at %d', async (preset, aspect) => {
    void cropPhoto(screen.state, picked());
    const page = await cropPage();
    page.choosePreset(preset);
    expect(page.aspect).toBeCloseTo(aspect);
  });

  it('a moved frame is drawn into a new JPEG at the asked quality', async () => {
    const result = cropPhoto(screen.state, picked(), { quality: 0.75 });
    const page = await cropPage();
    page.choosePreset('Square');
    // A centred square: (1200 - 900) / 2 = 150 on the left, with the full height of 900.
    page.setArea({ x: 150, y: 0, width: 900, height: 900 });
    await page.done();
    const cropped = await result;
    expect(device.imageTools.crops).toEqual([
      {
        path: '/documents/1700000000000.jpg',
        area: { x: 150, y: 0, width: 900, height: 900 },
        quality: 0.75,
      },
    ]);
    // The name must hold two numbers joined by a dash. The picked name has no dash, so a crop
    // written over the picked file would fail here as well as on the next line.
    expect(cropped?.path).toMatch(/^\/documents\/\d+-\d+\.jpg$/);
    expect(cropped?.path).not.toBe('/documents/1700000000000.jpg');
  });

  it('an untouched frame is encoded anew at quality 0.9 when the caller always wants a JPEG', async () => {
    const result = cropPhoto(screen.state, picked(), { alwaysEncode: true });
    const page = await cropPage();
    page.setArea({ x: 0.4, y: 0, width: 1199.6, height: 900 }); // the cropper's own rounding
    await page.done();
    await result;
    // 0.4 becomes 0 and 1199.6 becomes 1200, which is the whole picture again. Without
    // alwaysEncode such a frame hands back the picked file; with it one crop is recorded, at 0.9
    // because no quality was passed.
    expect(device.imageTools.crops).toEqual([
      { path: '/documents/1700000000000.jpg', area: { x: 0, y: 0, width: 1200, height: 900 }, quality: 0.9 },
    ]);
  });

  it('"Cancel" gives nothing and writes nothing', async () => {
    const result = cropPhoto(screen.state, picked());
    (await cropPage()).cancel();
    // undefined is what tells a cancel from an unchanged photo, which resolves to the picked file.
    await expect(result).resolves.toBeUndefined();
    expect(device.imageTools.crops).toEqual([]);
    expect(navigator.stack).toEqual([screen]);
  });

  it('a second "Done" while the first writes adds no second crop', async () => {
    const result = cropPhoto(screen.state, picked());
    const page = await cropPage();
    page.setArea({ x: 10, y: 10, width: 100, height: 100 });
    // Kept unawaited so that busy can be seen at once: done has to set it before its first wait,
    // or a quick second press would get through.
    const first = page.done();
    expect(page.busy).toBe(true);
    await page.done();
    page.cancel();
    await first;
    await result;
    expect(device.imageTools.crops).toHaveLength(1);
  });

  it.each([
    ['a crop that cannot be written', true],
    ['a file that is no picture', false],
  ])('%s closes the page and rejects', async (_, readable) => {
    const file = readable ? picked() : { name: 'gone.jpg', path: '/documents/gone.jpg' };
    // Set before the page opens, yet the size is still read without error; the failure arrives
    // with the crop. The other row never stores gone.jpg, so it rejects with "No such file" and no
    // page is driven.
    device.imageTools.failNext = new Error('disk full');
    const result = cropPhoto(screen.state, file);
    if (readable) {
      const page = await cropPage();
      page.setArea({ x: 10, y: 10, width: 100, height: 100 });
      void page.done();
    }
    await expect(result).rejects.toThrow(readable ? 'disk full' : 'No such file');
    expect(navigator.stack).toEqual([screen]);
  });
});

describe('picking a photo', () => {
  it('a cancelled picker opens no crop page', async () => {
    // No answer is queued on the picker, which counts as the user cancelling.
    await expect(pickPhoto(screen.state, 'camera', { crop: true })).resolves.toBeUndefined();
    expect(device.imagePicker.requests).toEqual(['camera']);
    expect(navigator.stack).toEqual([screen]);
  });

  it('without crop the picked photo comes back as it is; with crop through the page', async () => {
    // Answers are used up in order: a.jpg for the plain call, b.jpg for the cropped one. Their
    // single bytes differ, so the check below shows which was delivered.
    device.imagePicker.answers = [
      { name: 'a.jpg', bytes: new Uint8Array([1]) },
      { name: 'b.jpg', bytes: new Uint8Array([2]) },
    ];
    const plain = await pickPhoto(screen.state, 'gallery');
    // Files are keyed by bare name, hence the slice that takes the folder off the path.
    expect(plain && device.docs.files.get(plain.path.slice('/documents/'.length))).toEqual(
      new Uint8Array([1]),
    );
    const cropped = pickPhoto(screen.state, 'gallery', { crop: true });
    const page = await cropPage();
    page.choosePreset('16:9');
    // 1200 / (16 / 9) = 675, the full width at the chosen ratio.
    page.setArea({ x: 0, y: 0, width: 1200, height: 675 });
    await page.done();
    await expect(cropped).resolves.toMatchObject({ path: expect.stringMatching(/\.jpg$/) as string });
    expect(device.imageTools.crops).toHaveLength(1);
  });

  it('a picker error rejects; a screen gone while picking gets no page', async () => {
    device.imagePicker.answers = [new Error('no camera'), { name: 'a.jpg', bytes: new Uint8Array([1]) }];
    await expect(pickPhoto(screen.state, 'camera', { crop: true })).rejects.toThrow('no camera');
    const late = pickPhoto(screen.state, 'camera', { crop: true });
    // Runs before the picker's answer has been awaited, so pickPhoto resumes with a photo in hand
    // but no screen to push on, and gives undefined.
    navigator.removeRoute(screen);
    await expect(late).resolves.toBeUndefined();
    expect(navigator.stack).toEqual([]);
  });
});
