/*
 * Follows a photo from the source sheet through picking and cropping into the form's list, and on
 * to its upload. The helpers drive that path as a user would: a picker answer is queued, a source
 * is pressed, and the crop page is finished or cancelled. Where only the counting matters, tests
 * call setPickedImageInList directly and skip those pages. The device, the form and the list of
 * noted uploads are shared and renewed before each test. A last group checks the address from
 * which an uploaded photo is loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageData } from '../../../src/data';
import { COMPRESS_IMAGE_CHANNEL } from '../../../src/platform/channels';
import type { PickedFile } from '../../../src/platform/device';
import { ActionSheetRoute, PageRoute } from '../../../src/runtime';
import type { AddCriminalState } from '../../../src/screens/record_form/add_criminal_screen';
import { cameraButtonPressed, photoAddress } from '../../../src/screens/record_form/photos';
import type { CropPageState } from '../../../src/widgets/photo_picking';
import { heldHttp, settle } from '../../support/held_http';
import { waitFor } from '../../support/wait';
import { dialogTexts, formDevice, openForm, recordJson, type Device } from './add_criminal_fixture';

const SERVER = 'http://127.0.0.1:9';
const TOO_MANY = "Can't add more than 5 images at once.";
const JPEG = { name: 'x.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) };

let device: Device;
let form: AddCriminalState;
let uploads: [number, string][];

beforeEach(async () => {
  device = await formDevice(SERVER);
  form = openForm();
  uploads = [];
  // The spy sits on this one form object, so a test that opens another form has to call
  // watchUploads again.
  watchUploads(form);
});

afterEach(() => {
  if (form.mounted) form.navigator.popUntil(() => false);
});

/** Notes every compress-and-upload the form starts, and lets it run. */
function watchUploads(state: AddCriminalState): void {
  const upload = state._getCompressedImageAndUpload.bind(state);
  vi.spyOn(state, '_getCompressedImageAndUpload').mockImplementation((position, path) => {
    uploads.push([position, path]);
    return upload(position, path);
  });
}

function sourceSheet(): ActionSheetRoute {
  const sheet = form.navigator.actionSheets[0];
  if (!sheet) throw new Error('no source sheet');
  return sheet;
}

/** The crop page once it has read the photo. */
async function cropPage(): Promise<CropPageState> {
  // Gives undefined while the form or a sheet is still on top, so waitFor keeps polling through
  // the change of routes. A page other than the form is taken to be the crop page, and it is ready
  // once imageSize is known.
  const page = () => {
    const top = form.navigator.top;
    return top instanceof PageRoute && top.state !== form ? (top.state as CropPageState) : undefined;
  };
  await waitFor(() => page()?.imageSize !== undefined);
  return page()!;
}

/** Camera button, "Gallery", and "Done" on the crop page (or "Cancel"). */
async function addFromGallery(cancelCrop = false): Promise<void> {
  // The answer is queued before the source is pressed, because that press starts the request to
  // the picker.
  device.platform.imagePicker.answers.push(JPEG);
  cameraButtonPressed(form);
  sourceSheet().press('Gallery');
  const page = await cropPage();
  if (cancelCrop) page.cancel();
  else await page.done();
  await settle();
}

const file = (n: number): PickedFile => ({ name: `${n}.jpg`, path: `/documents/${n}.jpg` });

describe('the source sheet', () => {
  it('offers "Camera", "Gallery" and "Cancel" under "Select image from"', async () => {
    cameraButtonPressed(form);
    const sheet = sourceSheet();
    expect([sheet.title, sheet.buttons.map((b) => b.text)]).toEqual([
      'Select image from',
      ['Camera', 'Gallery', 'Cancel'],
    ]);
    sheet.press('Cancel');
    await settle();
    expect(device.platform.imagePicker.requests).toEqual([]);
    cameraButtonPressed(form);
    // sourceSheet takes the first sheet in the list, so this press works only if "Cancel" has
    // removed the earlier one.
    sourceSheet().press('Camera');
    await settle();
    expect(device.platform.imagePicker.requests).toEqual(['camera']);
  });

  it('does nothing while the first photo uploads', () => {
    form.firstPhotoUploading = true;
    cameraButtonPressed(form);
    expect(form.navigator.actionSheets).toEqual([]);
  });
});

describe('adding photos', () => {
  it('crops the first photo into a new JPEG at quality 0.9 and uploads it at once; a second one waits for the save', async () => {
    const http = heldHttp();
    // Requests are held until the test answers them, which makes the state during the upload
    // observable.
    device.platform.http = http.client;
    device.platform.channels.set(COMPRESS_IMAGE_CHANNEL, () => Promise.resolve(new Uint8Array([1, 2])));
    await addFromGallery();
    const [crop] = device.platform.imageTools.crops;
    expect(crop?.quality).toBe(0.9);
    const [image] = form.images;
    // The path is compared with itself because its value is not known beforehand; the next check
    // ensures that it is a new one.
    expect({ ...image }).toEqual({ serverName: '', path: image!.path, photoUrl: '', status: 0, id: -1 });
    expect(image!.path).not.toBe(crop!.path); // the cropped copy, not the picked file
    // Compression runs before the request is sent, so the upload does not appear right after the
    // crop.
    await waitFor(() => http.held.length === 1);
    const upload = http.held[0]!;
    expect([upload.url.pathname, (upload.request.body as FormData).get('type'), form.loading]).toEqual([
      '/api/v2/upload',
      '3',
      true,
    ]);
    await upload.answer({ flag: true, image_id: 'img-1', url: '/media/img-1.jpg', result: [] });
    expect([form.loading, form.images[0]!.status]).toEqual([false, 2]);
    await addFromGallery();
    // The first request has been answered and is no longer held, so a count of 0 means that the
    // second photo started none.
    expect([form.images.length, http.held.length, form.pickedPhotoCount]).toEqual([2, 0, 2]);
  });

  it('shows the busy veil for the first photo until its upload ends, even when compressing it fails', async () => {
    device.platform.channels.set(COMPRESS_IMAGE_CHANNEL, () => Promise.reject(new Error('no memory')));
    const loading: boolean[] = [];
    // The flag is recorded at each notification, since it is already down again when the checks
    // run. Without this, a veil that was never shown would pass as well.
    form.addListener(() => loading.push(form.loading));
    await addFromGallery();
    await waitFor(() => !form.loading);
    expect(loading).toContain(true);
    expect([form.loading, form.firstPhotoUploading]).toEqual([false, false]);
  });

  it('refuses a sixth addition in one opening of the form; a cancelled crop is no addition', async () => {
    await addFromGallery(true);
    expect([form.images, form.pickedPhotoCount]).toEqual([[], 0]);
    // The fifth addition is still accepted without a dialog; the sixth leaves the list at 5 and
    // brings the message.
    for (let n = 1; n <= 5; n++) form.setPickedImageInList(file(n));
    expect(dialogTexts(form)).toEqual([]);
    form.setPickedImageInList(file(6));
    expect([form.images.length, dialogTexts(form)]).toEqual([5, [TOO_MANY]]);
    expect(openForm().pickedPhotoCount).toBe(0); // a new opening of the form starts again
  });

  it('adds five more to a stored record of three photos, none of them at once', () => {
    form.navigator.popUntil(() => false);
    const photos = [{ photo: 'media/a.jpg' }, { photo: 'media/b.jpg' }, { photo: 'media/c.jpg' }];
    form = openForm({ existingCrData: recordJson({ images: photos }) });
    // The reopened form is a new object without the spy from the setup, so an unwatched upload
    // would leave the list empty for the wrong reason.
    watchUploads(form);
    // The limit counts additions and not the total: 3 stored plus 5 added make 8, and the sixth is
    // refused. As the list was not empty, no addition uploads at once.
    for (let n = 1; n <= 6; n++) form.setPickedImageInList(file(n));
    expect([form.images.length, uploads, dialogTexts(form)]).toEqual([8, [], [TOO_MANY]]);
  });

  it.each([
    { failing: 'the picker', cropFails: false },
    { failing: 'the cropper', cropFails: true },
  ])('an error of $failing is only printed', async ({ cropFails }) => {
    // A failing cropper needs a photo that was picked successfully first; a failing picker gets
    // the error as its answer, and no crop page opens.
    if (cropFails) {
      device.platform.imagePicker.answers.push(JPEG);
      device.platform.imageTools.failNext = new Error('out of memory');
    } else {
      device.platform.imagePicker.answers.push(new Error('no camera'));
    }
    cameraButtonPressed(form);
    sourceSheet().press('Camera');
    if (cropFails) await (await cropPage()).done();
    await settle();
    expect(
      device.platform.debugLines.filter((line) => line.startsWith('Error picking image: ')),
    ).toHaveLength(1);
    // The count is still 0, so an attempt that ends in an error does not use up one of the five
    // additions.
    expect([form.images, form.navigator.dialogs, form.pickedPhotoCount]).toEqual([[], [], 0]);
  });
});

describe('uploaded photos', () => {
  it.each([
    ['https://cdn.talvari.example/x.jpg', 'https://cdn.talvari.example/x.jpg'],
    ['media/criminal/abc.jpg', SERVER + '/media/criminal/abc.jpg'],
    ['/media/criminal/abc.jpg', SERVER + '/media/criminal/abc.jpg'],
    ['http://127.0.0.1:9/media/up.jpg', 'http://127.0.0.1:9/media/up.jpg'],
  ])('%s loads from %s', (photoUrl, address) => {
    // Complete addresses are kept as they are, even one that already begins with the server.
    // Relative ones get the server in front with exactly one slash between, whether or not they
    // start with a slash.
    expect(photoAddress(new ImageData({ serverName: 'x', path: '', photoUrl, status: 2 }))).toBe(address);
  });
});
