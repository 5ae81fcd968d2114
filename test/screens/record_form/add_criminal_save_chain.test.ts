/*
 * Drives the Save of a record form from the press to the dialog that ends it, on a simulated
 * device that talks to a test server or to a closed port. `open` builds the device, records the
 * requests it sends and puts the form over a home page; a test then adds pending media, presses
 * Save and compares requests, busy flags and dialogs. The first group covers the uploads that run
 * before the post, the second what the outcome of the post leads to. In the checks a media status
 * of 2 means uploaded and 3 means failed. Where the reply itself is the subject, a test skips the
 * network and hands it straight to `imageUploadDone` or `addCriminalDone`.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { COMPRESS_IMAGE_CHANNEL, PlatformException } from '../../../src/platform/channels';
import { Navigator, PageRoute, type DialogRoute } from '../../../src/runtime';
import type { AddCriminalState } from '../../../src/screens/record_form/add_criminal_screen';
import { Dashboard } from '../../../src/screens/home/dashboard';
import { FaceSearchResultScreen } from '../../../src/screens/search/face_search_result_screen';
import { FirQRCodeScreen, type _FirQRCodeScreenState } from '../../../src/screens/fir_qr/fir_qr_code_screen';
import { PrefKeys } from '../../../src/utils/constants';
import { installLoginReset } from '../../../src/utils/network/core';
import { PreferencesUtils } from '../../../src/utils/pref_utils';
import { heldHttp } from '../../support/held_http';
import { serverForFile } from '../../support/server_fixture';
import { DEMO_PHONE } from '../../support/server';
import { waitFor } from '../../support/wait';
import { PlainPage } from '../../support/widgets';
import {
  dialogTexts,
  formDevice,
  lastDialog,
  openForm,
  recordJson,
  type Device,
} from './add_criminal_fixture';
import {
  addPendingMedia,
  compressAsIs,
  documentsFile,
  lastReply,
  oneSeizurePhotoOfEachKind,
  pendingDocument,
  pendingPhoto,
  recordRequests,
  steps,
  type Fate,
  type Sent,
} from './add_criminal_save_support';

const IMAGE_UPLOAD_FAILED = 'Image upload failed. Check internet connection.';
const OFFLINE_QUESTION = 'Do you want to save data offline and sync later.';

/**
 * The tests share this server, so a record saved by one may still be there for the next. Compare
 * with a state read beforehand, as the "Retry" test does, rather than with a fixed count.
 */
const server = serverForFile([DEMO_PHONE]);
const opened: AddCriminalState[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its forms, so no form is closed twice. The
  // predicate is false for every route, which takes down the whole stack, including a dialog that
  // a test left open.
  for (const form of opened.splice(0)) form.navigator.popUntil(() => false);
});

interface Opened {
  device: Device;
  form: AddCriminalState;
  sent: Sent[];
}

/**
 * A record form over a home page, on a device signed in at the stand-in (or at a closed port),
 * filled from a complete record unless `blank`; the photos compress to themselves.
 */
async function open(
  options: {
    blank?: boolean;
    criminalId?: number;
    fate?: (sent: Sent) => Fate;
    offline?: boolean;
    token?: string;
    /** The stored parameters, in place of the fixture's. */
    params?: string;
  } = {},
): Promise<Opened> {
  // `offline` is decided first, so a `token` given along with it has no effect.
  const device = options.offline
    ? await formDevice()
    : await formDevice(server.url, options.token ?? server.token());
  // Stored before the form opens, because the form takes the names of its categories and offences
  // from these parameters.
  if (options.params) await PreferencesUtils.saveStringValueInPrefs(PrefKeys.ALL_PARAMS, options.params);
  // The array keeps growing while requests go out. Tests hold on to this same array, and one of
  // them empties it in place between two saves.
  const sent = recordRequests(device.platform, options.fate);
  compressAsIs(device.platform);
  const navigator = new Navigator();
  // The home page counts in the page checks below: with the form alone on top there are 2 pages,
  // with the similar faces over it 3.
  void navigator.push(new PageRoute(new PlainPage('home')));
  const { blank, criminalId } = options;
  // `criminalId` wins over `blank`, and a form opened by id fetches its record itself, which adds
  // a request to `sent` ahead of those of the save.
  const form = openForm(
    criminalId !== undefined ? { criminalId } : blank ? {} : { existingCrData: recordJson() },
    navigator,
  );
  opened.push(form);
  return { device, form, sent };
}

const dialogOf = (form: AddCriminalState, content: string) =>
  form.navigator.dialogs.find((d) => d.alert.content === content);

async function dialogShown(form: AddCriminalState, content: string): Promise<DialogRoute> {
  // Polls instead of looking once, because some presses are not awaited and a dialog can come up
  // well after the press that leads to it.
  await waitFor(() => dialogOf(form, content) !== undefined);
  return dialogOf(form, content)!;
}

const idle = (form: AddCriminalState) => ({ saving: form.saving, loading: form.loading });

describe('the upload chain', () => {
  it('uploads each file once in its order and type, skips what is uploaded, then posts', async () => {
    const { device, form, sent } = await open();
    addPendingMedia(form, device.platform);
    await form.savePressed();
    await dialogShown(form, 'Criminal record saved successfully.');
    // The number is the upload type, not a count: 5 is the recording, 3 the form's first photo.
    // The first four uploads are the file passes, the next two the photos. The post has to come
    // last because it refers to the files by the names the server gave them.
    expect(steps(sent)).toEqual([
      'upload 5',
      'upload 4',
      'upload 1',
      'upload 1',
      'upload 3',
      'upload 1',
      'cr/add',
    ]);
    expect(idle(form)).toEqual({ saving: false, loading: false });
    // Three photos stand at 2 although only two photo uploads went out: the third was uploaded
    // before the save and was skipped.
    expect(form.images.map((i) => i.status)).toEqual([2, 2, 2]);
    expect(form.images[0]!.photoUrl).toMatch(new RegExp('^' + server.url + '/media/'));

    // The record the server keeps names every file by the name it gave.
    const id = lastReply(sent, '/api/v1/cr/add').saved_id as number;
    // Reads the record back through the server instead of trusting the request, so a file name
    // that the server did not take over would show up here.
    const stored = (await server.app.inject({ url: `/api/v1/cr/${id}`, headers: server.auth() })).json<{
      data: Record<string, unknown[]>;
    }>().data;
    expect(stored.images).toHaveLength(2);
    expect(stored.audio).toHaveLength(1);
    expect(JSON.stringify(stored.fir)).toContain('copy.pdf');
  });

  it('uploads the seizure photos kind by kind, each as its own file', async () => {
    const { device, form, sent } = await open({ blank: true });
    const fir = form.firs[0]!;
    oneSeizurePhotoOfEachKind(fir, (name) => pendingDocument(documentsFile(device.platform, name), name));
    await form.checkAndUploadAllImagesInSeizures();
    // All of these share type 1, so only the file name tells the kinds apart. The order is that of
    // the upload pass and is not the order of the seizure lists in the request, where vehicles
    // come before ammunition and in-state liquor before imported.
    expect(sent.map((s) => [s.type, s.file])).toEqual([
      ['1', 'ammunition.png'],
      ['1', 'vehicle.png'],
      ['1', 'drug.png'],
      ['1', 'outstate.png'],
      ['1', 'imported.png'],
      ['1', 'instate.png'],
      ['1', 'other.png'],
    ]);
    expect(fir.otherSeizures[0]!.photos[0]!.status).toBe(2);
  });

  it('starts one chain for a double press', async () => {
    const { device, form, sent } = await open();
    addPendingMedia(form, device.platform);
    // Neither press is awaited, so the second one arrives while the chain of the first is still
    // running.
    void form.savePressed();
    void form.savePressed();
    await dialogShown(form, 'Criminal record saved successfully.');
    expect(steps(sent).filter((s) => s === 'cr/add')).toHaveLength(1);
    // Six uploads and one post. A second chain that repeated uploads but never posted would get
    // past the line above and fail here.
    expect(sent).toHaveLength(7);
  });

  it('stops after the file passes when a recording failed: the offline dialog, no photo, no post', async () => {
    // Only the recording fails; other requests pass, so whatever is absent from `sent` was held
    // back by the form itself.
    const { device, form, sent } = await open({ fate: (s) => (s.type === '5' ? 'fail' : 'pass') });
    addPendingMedia(form, device.platform);
    await form.savePressed();
    const dialog = await dialogShown(form, OFFLINE_QUESTION);
    // The failure does not break off the file passes: the type 4 file and both type 1 files still
    // go out. The check comes after them, and it keeps back the photos (3 and 1) and the post.
    expect(steps(sent)).toEqual(['upload 5', 'upload 4', 'upload 1', 'upload 1']);
    expect(idle(form)).toEqual({ saving: false, loading: false });
    expect(form.audios.at(-1)!.status).toBe(3);
    // The request of that moment, without the recording that failed.
    const request = JSON.parse(form.lastSaveRequest!) as { speech_list: unknown[] };
    expect(request.speech_list).toEqual([{ speech_file: 'media/voice.m4a' }]);
    dialog.press('No, Cancel');
  });

  it('ignores Save while the first photo is being compressed, and uploads it once', async () => {
    const { device, form, sent } = await open({ blank: true });
    // The promise runs its callback synchronously, so `release` is set before anything can call
    // it; the `!` tells the type checker so.
    let release!: () => void;
    const compressed = new Promise<void>((resolve) => (release = resolve));
    device.platform.channels.set(COMPRESS_IMAGE_CHANNEL, async () => {
      await compressed;
      return device.platform.docs.read('front.jpg');
    });
    const path = documentsFile(device.platform, 'front.jpg');
    form.images = [pendingPhoto(path)];
    // The test calls the upload method directly, so it sets the busy flag itself; the upload is
    // expected to clear it, and the wait further down relies on that.
    form.loading = true;
    // Not awaited, because it cannot finish before `release()` and awaiting it here would hang the
    // test.
    void form._getCompressedImageAndUpload(0, path);
    await form.savePressed();
    // Save came back without a dialog and without touching the photo. Had it started a chain, the
    // same pending photo could have gone out twice, which the single upload checked below rules
    // out.
    expect(dialogTexts(form)).toEqual([]);
    release();
    await waitFor(() => !form.loading);
    expect(steps(sent)).toEqual(['upload 3']);
    expect([form.images[0]!.status, form.firstPhotoUploading]).toEqual([2, false]);
  });

  describe('the first photo of a new record goes up at once, and its face matches open to adopt', () => {
    it('a known face: the similar faces in adopt mode, over the form', async () => {
      const { device, form, sent } = await open({ blank: true });
      // The path is relative, so the tests have to run from the directory that holds `server`. The
      // picture comes from the server's seed media, which is why the server finds similar faces
      // for it.
      device.platform.docs.files.set('face.jpg', readFileSync('server/seed/media/seed-cr03-a.jpg'));
      form.images = [pendingPhoto('/documents/face.jpg')];
      form.loading = true;
      await form._getCompressedImageAndUpload(0, '/documents/face.jpg');
      // Home, form and similar faces make three pages. The wait is needed because the upload call
      // may resolve before the new page is on the stack.
      await waitFor(() => form.navigator.pages.length === 3);
      const matches = (form.navigator.top as PageRoute).widget;
      // The throw also narrows the type, so that `result` can be read below without a cast.
      if (!(matches instanceof FaceSearchResultScreen)) throw new Error('no similar faces shown');
      expect(matches).toMatchObject({ imageUrl: form.images[0]!.photoUrl, showAdopt: true, type: '1' });
      expect(matches.result!.length).toBeGreaterThan(0);
      // No `cr/add` here: the matches are offered on the strength of the upload alone, before any
      // record is saved.
      expect(steps(sent)).toEqual(['upload 3']);
      expect([form.loading, form.saving, form.images[0]!.status]).toEqual([false, false, 2]);
    });

    it('no match: only the busy layer goes off', async () => {
      const { form } = await open({ blank: true, offline: true });
      form.images = [pendingPhoto('/documents/face.jpg')];
      form.loading = true;
      form.imageUploadDone(0, { flag: true, image_id: 'f.jpg', url: '/media/f.jpg', result: [] });
      // Nothing is expected to happen, so there is no condition to wait for. The short pause gives
      // a wrongly opened page time to appear before the pages are counted.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The reply carried only a path, "/media/f.jpg"; the form puts the device's base address in
      // front of it before keeping it as the photo's address.
      expect([form.loading, form.navigator.pages.length, form.images[0]!.photoUrl]).toEqual([
        false,
        2,
        'http://127.0.0.1:9/media/f.jpg',
      ]);
    });
  });

  describe('a photo that cannot be compressed counts as a failed upload', () => {
    // One answer rejects, the other resolves with a string where bytes are expected. Both have to
    // end in the same state, so checking for a thrown error alone is not enough.
    it.each<{ name: string; answer: () => Promise<unknown> }>([
      { name: 'a channel error', answer: () => Promise.reject(new PlatformException('error', 'decode')) },
      { name: 'no bytes', answer: () => Promise.resolve('not bytes') },
    ])('the first photo, $name: the veil off, status 3, the message', async ({ answer }) => {
      const { device, form, sent } = await open({ blank: true });
      device.platform.channels.set(COMPRESS_IMAGE_CHANNEL, answer);
      form.images = [pendingPhoto(documentsFile(device.platform, 'front.jpg'))];
      form.loading = true;
      await form._getCompressedImageAndUpload(0, form.images[0]!.path);
      expect(dialogTexts(form)).toEqual([IMAGE_UPLOAD_FAILED]);
      expect([form.loading, form.firstPhotoUploading, form.images[0]!.status]).toEqual([false, false, 3]);
      // The upload sends the compressed bytes, so a failure at this point means no request at all.
      expect(sent).toEqual([]);
    });

    it('during a save: the offline dialog, no post', async () => {
      const { device, form, sent } = await open();
      // A plain `Error`, unlike the `PlatformException` above, so handling must not depend on the
      // exception's class. During a save the result is also different: the offline question takes
      // the place of the image message.
      device.platform.channels.set(COMPRESS_IMAGE_CHANNEL, () => Promise.reject(new Error('out of memory')));
      form.images = [pendingPhoto(documentsFile(device.platform, 'front.jpg'))];
      await form.savePressed();
      await dialogShown(form, OFFLINE_QUESTION);
      expect(sent).toEqual([]);
      expect(idle(form)).toEqual({ saving: false, loading: false });
    });
  });

  it('sends nothing more once an expired login has closed the form', async () => {
    installLoginReset((context) => {
      // The predicate keeps no route, so the form is removed together with the home page and is
      // unmounted while its own save is still running.
      void context.navigator.pushAndRemoveUntil(new PageRoute(new PlainPage('login')), () => false);
      return Promise.resolve();
    });
    const { device, form, sent } = await open({ token: 'expired' });
    await PreferencesUtils.saveBooleanValueInPrefs(PrefKeys.LOGGED_IN, true);
    addPendingMedia(form, device.platform);
    await form.savePressed();
    expect(form.mounted).toBe(false);
    // The recording is the first upload and the one that meets the expired login. The chain must
    // look at `mounted` after each wait, or the remaining files would follow it.
    expect(steps(sent)).toEqual(['upload 5']);
  });

  it('sends nothing more once the officer has left the form during a save', async () => {
    const { device, form } = await open({ offline: true });
    addPendingMedia(form, device.platform);
    const http = heldHttp();
    device.platform.http = http.client;
    const saving = form.savePressed();
    // Leaving has to happen while a request is open, so the test first waits until the upload is
    // held.
    await waitFor(() => http.held.length === 1);
    // Not awaited yet: the pop is pending until the question on top is answered with "Yes".
    const leaving = form.navigator.maybePop();
    (form.navigator.top as DialogRoute).press('Yes');
    expect(await leaving).toBe(true);
    // The late reply is a success on purpose. With a failure the chain would stop anyway, and the
    // test would not show that leaving the form is what stops it.
    await http.held[0]!.answer({ flag: true, image_id: 'rec.m4a' });
    await saving;
    expect(http.held).toEqual([]);
  });

  describe('a photo refused by the server ends the chain with its message', () => {
    it.each<{ name: string; saving: boolean; reply: Record<string, unknown>; message: string }>([
      {
        name: 'the first photo',
        saving: false,
        reply: { flag: false, msg: 'No face found in the photo.' },
        message: 'No face found in the photo.',
      },
      {
        name: 'during a save, without a message',
        saving: true,
        reply: { flag: false },
        message: IMAGE_UPLOAD_FAILED,
      },
      {
        name: 'a blank message',
        saving: true,
        reply: { flag: false, msg: ' ' },
        message: IMAGE_UPLOAD_FAILED,
      },
    ])('$name', async ({ saving, reply, message }) => {
      const { form } = await open({ blank: true, offline: true });
      form.images = [pendingPhoto('/documents/front.jpg')];
      // Sets by hand the flags an upload in progress would have, so the check below proves that a
      // refusal clears all three, whether or not a save was running.
      Object.assign(form, { saving, loading: true, firstPhotoUploading: true });
      form.imageUploadDone(0, reply);
      expect(dialogTexts(form)).toEqual([message]);
      expect({ ...idle(form), first: form.firstPhotoUploading, status: form.images[0]!.status }).toEqual({
        saving: false,
        loading: false,
        first: false,
        status: 3,
      });
    });
  });

  it('treats an upload reply that names no file as a failed upload', async () => {
    const { form } = await open({ blank: true, offline: true });
    form.images = [pendingPhoto('/documents/front.jpg')];
    form.loading = true;
    // `flag` is true, but there is neither `image_id` nor `url`. Without a name the post could not
    // refer to the photo, so the reply's own success text is not shown and the photo goes to 3.
    form.imageUploadDone(0, { flag: true, msg: 'File uploaded successfully.' });
    expect(dialogTexts(form)).toEqual([IMAGE_UPLOAD_FAILED]);
    expect([form.loading, form.images[0]!.status]).toEqual([false, 3]);
  });

  it('re-saves a loaded seed record as it was: ids, a quantity of 2.75, no "null"', async () => {
    const read = async () =>
      (await server.app.inject({ url: '/api/v1/cr/2', headers: server.auth() })).json<{ data: unknown }>()
        .data;
    // Taken before the form opens, as the yardstick for the last check: saving an unchanged record
    // must leave every field the server returns as it was.
    const before = await read();
    const params = await server.app.inject({ url: '/api/v1/params', headers: server.auth() });
    const { form: edit, sent } = await open({ criminalId: 2, params: params.body });
    // The names of its categories and offences come from the stored parameters, after the load.
    await waitFor(() => !edit.loading && edit.categories.length > 0 && edit.offences.length > 0);
    const request = edit.prepareSaveRequest()!;
    // Looks for the word anywhere in the text, so it catches a null value as well as a missing one
    // that was turned into the string "null".
    expect(request).not.toContain('null');
    expect(request).toContain('"quantity":"2.75"');
    expect(request).toContain('"saved_id":2');
    await edit.savePressed();
    await dialogShown(edit, 'Criminal record updated successfully.');
    // The first request is the load by id, the second the save. An update goes to the same
    // `cr/add` path as a new record; `saved_id` in the body is what marks it.
    expect(steps(sent)).toEqual(['cr/2', 'cr/add']);
    expect(await read()).toEqual(before);
  });
});

describe('the outcome of the post', () => {
  it('"Okay" of the saved dialog leads to a new home screen alone', async () => {
    const { form } = await open();
    await form.savePressed();
    const saved = await dialogShown(form, 'Criminal record saved successfully.');
    expect(saved.barrierDismissible).toBe(false);
    expect(saved.alert.actions.map((a) => a.label)).toEqual(['Okay', 'Generate QR']);
    const navigator = form.navigator;
    saved.press('Okay');
    await waitFor(() => navigator.stack.length === 1 && navigator.pages[0]!.widget instanceof Dashboard);
  });

  it('"Generate QR" shows the form\'s FIRs as codes, and leaves the saved form for good', async () => {
    const { form } = await open();
    await form.savePressed();
    const navigator = form.navigator;
    (await dialogShown(form, 'Criminal record saved successfully.')).press('Generate QR');
    await waitFor(() => navigator.pages.at(-1)?.widget instanceof FirQRCodeScreen);
    const codes = navigator.pages.at(-1)!.state as _FirQRCodeScreenState;
    // `toBe` asks for the same array, not an equal one: the code screen works on the form's own
    // FIRs.
    expect(codes.widget.firList).toBe(form.firs);
    expect(codes.pages.map((page) => page.firNumber)).toEqual(form.firs.map((fir) => fir.firNumber));
    await navigator.maybePop();
    // The list has one entry, so a single page is left and it is the home screen. Going back must
    // not reach the saved form, where Save could be pressed again.
    expect(navigator.pages.map((p) => p.widget instanceof Dashboard)).toEqual([true]);
  });

  // The replies go straight into `addCriminalDone`. Only a boolean true counts as saved, so the
  // string "true" is a refusal that still shows its message, and a `msg` that is not text, such as
  // 5, gives way to the default.
  it.each<{ name: string; reply: Record<string, unknown>; message: string; saved: boolean }>([
    {
      name: 'a refusal',
      reply: { flag: false, msg: 'Duplicate record.' },
      message: 'Duplicate record.',
      saved: false,
    },
    {
      name: 'a refusal without a message',
      reply: { flag: false },
      message: 'Something went wrong',
      saved: false,
    },
    {
      name: 'a "flag" that is no true/false',
      reply: { flag: 'true', msg: 'Saved?' },
      message: 'Saved?',
      saved: false,
    },
    { name: 'no "flag" and no message', reply: { msg: 5 }, message: 'Something went wrong', saved: false },
    {
      name: 'saved without a message',
      reply: { flag: true },
      message: 'Data saved successfully.',
      saved: true,
    },
  ])('$name', async ({ reply, message, saved }) => {
    const { form } = await open({ offline: true });
    Object.assign(form, { saving: true, loading: true });
    form.addCriminalDone(reply);
    expect(idle(form)).toEqual({ saving: false, loading: false });
    const dialog = lastDialog(form)!;
    expect(dialog.alert.content).toBe(message);
    expect(dialog.alert.actions.map((a) => a.label)).toEqual(saved ? ['Okay', 'Generate QR'] : ['Okay']);
    // Neither a tap beside it nor the system back closes it.
    dialog.tapBarrier();
    await form.navigator.maybePop();
    expect(form.navigator.dialogs).toHaveLength(1);
    if (!saved) {
      dialog.press('Okay');
      expect(form.mounted).toBe(true);
    }
  });

  it('keeps the names of uploaded media after a refusal, so the next Save sends only the rest', async () => {
    let posts = 0;
    const { device, form, sent } = await open({
      // The counter sits behind `&&`, so uploads do not move it: the first post is refused, and
      // later ones pass.
      fate: (s) => (s.path === '/api/v1/cr/add' && posts++ === 0 ? 'refuse' : 'pass'),
    });
    addPendingMedia(form, device.platform);
    await form.savePressed();
    (await dialogShown(form, 'Duplicate record.')).press('Okay');
    expect(form.mounted).toBe(true);
    // Empties the array in place, because the recorder still writes to this very object; a new
    // array would stay empty.
    sent.length = 0;
    await form.savePressed();
    await dialogShown(form, 'Criminal record saved successfully.');
    expect(steps(sent)).toEqual(['cr/add']);
  });

  describe('a failed post offers "Data not saved"', () => {
    it('with its three choices; a tap outside and "No, Cancel" leave the form as it was', async () => {
      const { form } = await open({ offline: true });
      await form.savePressed();
      // Each round closes the dialog one way and then saves again to bring it back for the next.
      // The last save leaves one open, which the clean-up after the test removes.
      for (const close of [(d: DialogRoute) => d.tapBarrier(), (d: DialogRoute) => d.press('No, Cancel')]) {
        const dialog = await dialogShown(form, OFFLINE_QUESTION);
        expect(dialog.alert.title).toBe('Data not saved');
        expect(dialog.alert.actions.map((a) => a.label)).toEqual(['Retry', 'Yes, Sync Later', 'No, Cancel']);
        expect(idle(form)).toEqual({ saving: false, loading: false });
        close(dialog);
        expect(form.navigator.dialogs).toEqual([]);
        expect(form.mounted).toBe(true);
        await form.savePressed();
      }
    });

    it('"Retry" after a lost reply stores the record once, under the form\'s key', async () => {
      let posts = 0;
      const { form, sent } = await open({
        // The first post reaches the server and is stored, but the form sees a failure. That is
        // the case in which a plain repeat would create a second record.
        fate: (s) => (s.path === '/api/v1/cr/add' && posts++ === 0 ? 'lose reply' : 'pass'),
      });
      const count = () =>
        (
          server.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM records WHERE kind = 'cr'").get() as {
            n: number;
          }
        ).n;
      const before = count();
      await form.savePressed();
      (await dialogShown(form, OFFLINE_QUESTION)).press('Retry');
      await dialogShown(form, 'Criminal record saved successfully.');
      expect(steps(sent)).toEqual(['cr/add', 'cr/add']);
      // Two posts, one new row: both carried the same `idempotency_key`, by which the server
      // recognises the repeat.
      expect(count()).toBe(before + 1);
    });

    it('"Yes, Sync Later" queues the posted text, and "Okay" of "Data saved offline." closes the form', async () => {
      const { form } = await open({ offline: true });
      await form.savePressed();
      // Built again after the failed post. The queued text can equal it only because an unchanged
      // form yields the same text, key included.
      const posted = form.prepareSaveRequest();
      (await dialogShown(form, OFFLINE_QUESTION)).press('Yes, Sync Later');
      const done = await dialogShown(form, 'Data saved offline.');
      const db = await form._dbUtils.getDb();
      const records = await form._dbUtils.getUnfinshedUserDataList(db);
      expect(records.map((r) => [r.user_type, r.user_details])).toEqual([['criminal', posted]]);
      const navigator = form.navigator;
      done.press('Okay');
      // One page is left and it is the plain home page from `open`, so this way out pops the form,
      // while the saved dialog puts a new `Dashboard` in its place.
      expect(navigator.stack.map((r) => (r as PageRoute).widget)).toEqual([expect.any(PlainPage)]);
    });
  });
});
