/*
 * Runs the device features of the platform object in a browser: pickers, camera, image tools,
 * audio, new tabs and the sheets. The page under test is a harness that exposes its functions as
 * window.harness; the tests call them through page.evaluate and play the user's part from outside
 * by answering choosers and pressing buttons. Recorders, players and display addresses stay in the
 * page, and plain results come back to be compared. One page serves the whole file, so a test that
 * replaces a browser function has to put it back, and stored fixtures use names of their own.
 */
import { readFile } from 'node:fs/promises';
import type { FileChooser, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import type { Harness } from './device_harness/harness';
import { firstPage, serverAndBrowser, startHarness } from './support';

/**
 * The expected sizes in the crop and re-encode tests follow from these dimensions, so another
 * photo needs new numbers there.
 */
const PHOTO = 'server/seed/media/seed-cr03-a.jpg'; // 240 × 300
const PDF = 'server/seed/media/seed-alert-circular.pdf';

/**
 * Gives the type alone; the value is set by the harness page at run time.
 */
declare global {
  interface Window {
    harness: Harness;
  }
}

const env = serverAndBrowser(() => startHarness('e2e/device_harness/vite.config.ts', 'dist-device-harness'));
let page: Page;

beforeAll(async () => {
  page = await firstPage(env.browser);
  await page.goto(env.server.url);
  // Without this wait an early evaluate could find window.harness undefined.
  await page.waitForFunction(() => 'harness' in window);
});

/** A mono 16-bit PCM WAV of `seconds` of a 440 Hz tone. */
function wav(seconds: number, rate = 8000): number[] {
  // For 1.5 s at the default rate this is 12000 samples, hence 24000 bytes of sound and a file of
  // 24044 bytes.
  const samples = Math.round(seconds * rate);
  const bytes = Buffer.alloc(44 + samples * 2);
  bytes.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes, so it is 36 plus the sound data: 24036 for the
  // 1.5 s tone.
  bytes.writeUInt32LE(36 + samples * 2, 4);
  bytes.write('WAVEfmt ', 8);
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of 2 bytes per sample, so 16000 at 8000 Hz. A player may work
  // out the duration from this, so it has to agree with the rate and the sample size.
  bytes.writeUInt32LE(rate * 2, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write('data', 36);
  bytes.writeUInt32LE(samples * 2, 40);
  // Sample i starts at byte 44 + 2i. The peak of 8000 stays well within 16 bits, so writeInt16LE
  // cannot throw for range.
  for (let i = 0; i < samples; i++)
    bytes.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  // A plain array of numbers, because the bytes have to be passed as an argument to page.evaluate.
  return [...bytes];
}

/** What the browser does when the officer closes the chooser without a choice. */
const dismiss = (chooser: FileChooser) => chooser.element().dispatchEvent('cancel');

/**
 * evaluate takes a single argument, hence the pair. The result of writeFile is what the tests then
 * use as the path of the file.
 */
const storeFixture = async (name: string, bytes: number[]) =>
  page.evaluate(([n, b]) => window.harness.writeFile(n, b), [name, bytes] as const);

describe('image picker', () => {
  test('the gallery copies the chosen photo into the documents directory as "<epoch ms>.jpg"', async () => {
    const chooser = page.waitForEvent('filechooser');
    // Not awaited yet: the pick resolves once the chooser is answered, and that happens further
    // down. Awaiting it here would block the test.
    const picked = page.evaluate(() => window.harness.platform.imagePicker.pickImage('gallery'));
    const before = Date.now();
    await (await chooser).setFiles(PHOTO);
    const file = await picked;
    expect(file?.path).toMatch(/\/(\d{13})\.jpg$/);
    // The pick was started before this clock was read, so the time in the file name may be
    // slightly earlier; five seconds of slack cover that.
    expect(Number(/(\d{13})\.jpg$/.exec(file!.path)![1])).toBeGreaterThanOrEqual(before - 5000);
    const stored = await page.evaluate((p) => window.harness.readFile(p), file!.path);
    // Equal bytes show that the gallery photo is copied as it is and not encoded again.
    expect(Buffer.from(stored).equals(await readFile(PHOTO))).toBe(true);
  });

  test('a closed photo chooser is no photo', async () => {
    const chooser = page.waitForEvent('filechooser');
    const picked = page.evaluate(() => window.harness.platform.imagePicker.pickImage('gallery'));
    await dismiss(await chooser);
    await expect(picked).resolves.toBeNull();
  });

  test('the camera shows its live page on the fake camera; the shutter and "use" give a JPEG', async () => {
    const picked = page.evaluate(() => window.harness.platform.imagePicker.pickImage('camera'));
    // The click waits for the shutter to appear, so the time the camera page takes to open needs
    // no wait of its own.
    await page.locator('pwa-camera-modal-instance .shutter').click();
    await page.locator('pwa-camera-modal-instance .accept-use').click();
    const file = await picked;
    expect(file?.path).toMatch(/\/\d{13}\.jpg$/);
    const picture = await page.evaluate((p) => window.harness.pictureOf(p), file!.path);
    expect(picture.width).toBeGreaterThan(0);
    expect(picture.height).toBeGreaterThan(0);
    // The camera page has to be gone from the document, or it would lie over the page the later
    // tests click on.
    await expect(page.locator('pwa-camera-modal').count()).resolves.toBe(0);
  });

  test('closing the camera page is no photo', async () => {
    const picked = page.evaluate(() => window.harness.platform.imagePicker.pickImage('camera'));
    await page.locator('pwa-camera-modal-instance .close').click();
    await expect(picked).resolves.toBeNull();
  });
});

describe('file picker', () => {
  test('two files keep their names and get their own stored copies; a cancel gives none', async () => {
    const chooser = page.waitForEvent('filechooser');
    const picked = page.evaluate(() =>
      window.harness.platform.filePicker.pickFiles({
        types: ['application/pdf', 'image/jpeg'],
        multiple: true,
      }),
    );
    const dialog = await chooser;
    expect(dialog.isMultiple()).toBe(true);
    await expect(dialog.element().getAttribute('accept')).resolves.toBe('application/pdf,image/jpeg');
    await dialog.setFiles([PDF, PHOTO]);
    const files = await picked;
    expect(files.map((f) => f.name)).toEqual(['seed-alert-circular.pdf', 'seed-cr03-a.jpg']);
    // The stored path carries a time and a number before the file name, while the reported name
    // above stays as the user knows it.
    expect(files[0]!.path).toMatch(/\/picked\/\d{13}-\d+-seed-alert-circular\.pdf$/);
    expect(files[1]!.path).toMatch(/\/picked\/\d{13}-\d+-seed-cr03-a\.jpg$/);
    const stored = await page.evaluate((p) => window.harness.readFile(p), files[0]!.path);
    expect(Buffer.from(stored).equals(await readFile(PDF))).toBe(true);

    const again = page.waitForEvent('filechooser');
    const cancelled = page.evaluate(() =>
      window.harness.platform.filePicker.pickFiles({ types: ['audio/mpeg', 'audio/wav'], multiple: false }),
    );
    const single = await again;
    expect(single.isMultiple()).toBe(false);
    await dismiss(single);
    // A cancelled file pick is an empty list, unlike a cancelled photo, which is null.
    await expect(cancelled).resolves.toEqual([]);
  });
});

describe('image tools', () => {
  test('a square crop and a re-encode write new JPEGs; the size is the decoded one', async () => {
    const photo = await storeFixture('tools-photo.jpg', [...(await readFile(PHOTO))]);
    // The whole sequence runs inside the page, because the tools cannot be handed out of it;
    // sizes, paths and messages can.
    const result = await page.evaluate(async (p) => {
      const tools = window.harness.platform.imageTools;
      const size = await tools.size(p);
      const square = await tools.crop(p, { x: 0, y: 30, width: 240, height: 240 }, 0.9);
      // Reaches just past the picture: 120.4 + 120.4 is 240.8 of 240, and 150.6 + 150.4 is 301 of
      // 300. The expected 120 × 149 fits a start rounded to (120, 151) and a cut at the edges: 240
      // - 120 and 300 - 151.
      const edge = await tools.crop(p, { x: 120.4, y: 150.6, width: 120.4, height: 150.4 }, 0.9);
      const reencoded = await tools.reencodeJpeg(p, 0.5);
      // The area that begins at x = 300 lies wholly beyond the width of 240. Its rejection is
      // turned into the message, so that it does not fail the evaluate and lose the other results.
      return {
        size,
        square: { path: square.path, ...(await window.harness.pictureOf(square.path)) },
        edge: await window.harness.pictureOf(edge.path),
        reencoded: { path: reencoded.path, ...(await window.harness.pictureOf(reencoded.path)) },
        outside: await tools.crop(p, { x: 300, y: 0, width: 10, height: 10 }, 0.9).then(
          () => 'cropped',
          (e: Error) => e.message,
        ),
      };
    }, photo);
    expect(result.size).toEqual({ width: 240, height: 300 });
    expect(result.square).toMatchObject({ width: 240, height: 240, jpeg: true });
    expect(result.square.path).toMatch(/\/\d{13}\.jpg$/);
    expect(result.edge).toMatchObject({ width: 120, height: 149 });
    expect(result.reencoded).toMatchObject({ width: 240, height: 300, jpeg: true });
    // The files are written in quick succession and named by the millisecond; a shared name would
    // mean that one had overwritten the other.
    expect(result.reencoded.path).not.toBe(result.square.path);
    expect(result.outside).toBe('The crop area lies outside the picture');
  });
});

test('a display address draws a documents file in an <img> and is gone once released', async () => {
  const photo = await storeFixture('shown.jpg', [...(await readFile(PHOTO))]);
  const shown = await page.evaluate(async (p) => {
    const address = await window.harness.platform.displayAddress(p);
    const image = new Image();
    image.src = address.url;
    // decode() rejects when the data cannot be drawn, so passing it shows that the address leads
    // to a real picture. It has to come before the release.
    await image.decode();
    const type = (await (await fetch(address.url)).blob()).type;
    address.release();
    // Fetching a released blob address rejects, which is mapped to "gone"; a leaked address would
    // answer "still there".
    const afterRelease = await fetch(address.url).then(
      () => 'still there',
      () => 'gone',
    );
    // An address on the network has nothing to convert and comes back unchanged.
    const network = await window.harness.platform.displayAddress('https://example.invalid/a.jpg');
    return {
      width: image.naturalWidth,
      scheme: address.url.split(':')[0],
      type,
      afterRelease,
      network: network.url,
    };
  }, photo);
  expect(shown).toEqual({
    width: 240,
    scheme: 'blob',
    type: 'image/jpeg',
    afterRelease: 'gone',
    network: 'https://example.invalid/a.jpg',
  });
});

describe('audio', () => {
  test('about 2 s from the fake microphone become a readable MP4 or WebM file', async () => {
    const recorded = await page.evaluate(async () => {
      const recorder = window.harness.platform.createAudioRecorder();
      const permission = await recorder.permission();
      await recorder.start();
      // Read while the recording runs; after stop() and dispose() the same property has to be
      // false.
      const recording = recorder.recording;
      await new Promise((resolve) => setTimeout(resolve, 2000));
      const file = await recorder.stop();
      recorder.dispose();
      // Measured after dispose(), so the file has to outlive the recorder that made it.
      const duration = await window.harness.platform.mediaDuration(file.path);
      const bytes = (await window.harness.readFile(file.path)).length;
      return { permission, recording, file, duration, bytes, after: recorder.recording };
    });
    expect(recorded.permission).toBe('granted');
    expect(recorded.recording).toBe(true);
    expect(recorded.after).toBe(false);
    // The container depends on what the browser can record, so either ending is accepted.
    expect(recorded.file.name).toMatch(/^\d{13}\.(m4a|webm)$/);
    expect(recorded.file.path.endsWith('/' + recorded.file.name)).toBe(true);
    expect(recorded.bytes).toBeGreaterThan(1000);
    // The bounds are loose because starting and stopping the recorder shifts the length around the
    // 2 s of the timer.
    expect(recorded.duration).toBeGreaterThan(1.5);
    expect(recorded.duration).toBeLessThan(3);
  });

  test('an undecided microphone is asked through getUserMedia; a refusal reads as the browser stores it', async () => {
    // Chromium's fake media UI grants everything, so the undecided and refused answers are staged.
    const answers = await page.evaluate(async () => {
      const { permissions, mediaDevices } = navigator;
      // Bound to their owners, since these browser methods throw when called without them. The
      // bound copies also serve to restore the originals.
      const query = permissions.query.bind(permissions);
      const getUserMedia = mediaDevices.getUserMedia.bind(mediaDevices);
      let stored: PermissionState = 'prompt';
      let asked = 0;
      // Answers with the current value of stored, so the test can change the browser's decision
      // between two requests.
      permissions.query = () => Promise.resolve({ state: stored } as PermissionStatus);
      mediaDevices.getUserMedia = (constraints) => {
        asked++;
        if (stored === 'denied') return Promise.reject(new DOMException('refused', 'NotAllowedError'));
        return getUserMedia(constraints);
      };
      try {
        const recorder = window.harness.platform.createAudioRecorder();
        const before = await recorder.permission();
        const granted = await recorder.requestPermission();
        // From here the staged getUserMedia rejects, and a query made after the refusal finds
        // "denied".
        stored = 'denied';
        const refused = await recorder.requestPermission();
        return { before, granted, refused, asked };
      } finally {
        // Put back even after a failure, because the tests that follow use the same page.
        permissions.query = query;
        mediaDevices.getUserMedia = getUserMedia;
      }
    });
    // The first request is granted although the stored state still reads "prompt", so the answer
    // comes from getUserMedia itself. Two calls for three questions show that permission() does
    // not ask the user.
    expect(answers).toEqual({ before: 'prompt', granted: 'granted', refused: 'denied', asked: 2 });
  });

  test('the microphone is released on stop and on cancel', async () => {
    const live = await page.evaluate(async () => {
      const tracks: MediaStreamTrack[] = [];
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      // Wraps the real function to keep hold of every track it gives out; the recorder does not
      // expose them here.
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await original(constraints);
        tracks.push(...stream.getTracks());
        return stream;
      };
      try {
        const recorder = window.harness.platform.createAudioRecorder();
        await recorder.start();
        await recorder.cancel();
        await recorder.start();
        await recorder.stop();
        const disposed = window.harness.platform.createAudioRecorder();
        await disposed.start();
        // The track states are read right after this without a pause, so dispose() has to stop the
        // microphone before it returns.
        disposed.dispose();
        return tracks.map((t) => t.readyState);
      } finally {
        navigator.mediaDevices.getUserMedia = original;
      }
    });
    // One track for each of the three starts: ended by cancel, by stop and by dispose.
    expect(live).toEqual(['ended', 'ended', 'ended']);
  });

  test('a WAV has its exact duration; the player reports it, seeks by whole seconds and completes', async () => {
    const sample = await storeFixture('tone.wav', wav(1.5));
    const played = await page.evaluate(async (p) => {
      const duration = await window.harness.platform.mediaDuration(p);
      const player = window.harness.platform.createAudioPlayer(p);
      const states: string[] = [];
      player.addListener(() => {
        // Notes a state only when it differs from the last one, since listeners may be called many
        // times within one state.
        if (states[states.length - 1] !== player.state) states.push(player.state);
      });
      // Set up before play(), so that the end of this short sound cannot be missed.
      const completed = new Promise<void>((resolve) =>
        player.addListener(() => {
          if (player.state === 'completed') resolve();
        }),
      );
      await player.play();
      // Lands on 1000 ms: the 1.7 is cut to the whole second 1, which also keeps it inside the 1.5
      // s sound.
      player.seek(1.7);
      const seekedTo = player.positionMs;
      await completed;
      const reported = player.durationMs;
      player.dispose();
      return { duration, reported, seekedTo, states, error: player.hasError };
    }, sample);
    expect(played.duration).toBe(1.5);
    expect(played.reported).toBe(1500);
    expect(played.seekedTo).toBe(1000);
    expect(played.states).toEqual(['playing', 'completed']);
    expect(played.error).toBe(false);
  });

  test('pause, stop, a second source, and a missing file', async () => {
    const one = await storeFixture('one.wav', wav(3));
    const two = await storeFixture('two.wav', wav(2));
    const steps = await page.evaluate(
      async ([a, b]) => {
        const player = window.harness.platform.createAudioPlayer(a);
        await player.play();
        player.pause();
        const paused = player.state;
        player.stop();
        const stopped = [player.state, player.positionMs];
        await player.play(b);
        // Long enough for the second file to report its length, and short enough that its 2 s are
        // still playing.
        await new Promise((resolve) => setTimeout(resolve, 300));
        const second = [player.state, player.durationMs];
        player.dispose();
        // Same directory, but a name that was never written, so the player meets a path with no
        // file behind it.
        const missing = window.harness.platform.createAudioPlayer(a.replace('one.wav', 'none.wav'));
        const failed = await missing.play().then(
          () => 'played',
          () => 'refused',
        );
        return { paused, stopped, second, failed, error: missing.hasError };
      },
      [one, two] as const,
    );
    expect(steps).toEqual({
      paused: 'paused',
      stopped: ['stopped', 0],
      second: ['playing', 2000],
      failed: 'refused',
      error: true,
    });
  });
});

test('launchUrl opens the address in a new tab', async () => {
  const popup = env.browser.context.waitForEvent('page');
  const opened = await page.evaluate(
    (u) => window.harness.platform.launchUrl(u),
    `${env.server.url}/index.html?launched`,
  );
  expect(opened).toBe(true);
  const tab = await popup;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${env.server.url}/index.html?launched`);
  // The new tab must have no opener, so it cannot reach back into the page that launched it.
  await expect(tab.evaluate(() => window.opener === null)).resolves.toBe(true);
  await tab.close();
});

describe('wheel sheets', () => {
  test('the wheel opens on the given row in a third of the screen; a tapped row and "Done" answer it', async () => {
    await page.getByRole('button', { name: 'Age' }).click();
    const sheet = page.locator('.sheet-body');
    // A sheet without a box counts as height 0 and fails the next check, which asks for 844 / 3,
    // about 281.3, give or take 2.
    const height = (await sheet.boundingBox())?.height ?? 0;
    expect(Math.abs(height - 844 / 3)).toBeLessThan(2);
    const column = sheet.locator('ion-picker-column');
    await expect.poll(() => column.evaluate((c: HTMLIonPickerColumnElement) => c.value)).toBe(29);
    await sheet.locator('ion-picker-column-option', { hasText: /^31 yrs$/ }).click();
    // The row "31 yrs" has the value 30, one less than its label. Polled because the wheel takes
    // time to turn; pressing "Done" earlier could answer the old row.
    await expect.poll(() => column.evaluate((c: HTMLIonPickerColumnElement) => c.value)).toBe(30);
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByLabel('Answer').textContent()).resolves.toBe('31 yrs');
    await expect(sheet.count()).resolves.toBe(0);
  });

  test('the date wheels open on the given day and answer the turned one; the barrier dismisses', async () => {
    const sheet = page.locator('.sheet-body');
    await page.getByRole('button', { name: 'Date' }).click();
    // The wheels are not usable until the component has marked itself ready, so this wait precedes
    // both the press of "Done" and the turning of a wheel.
    await sheet.locator('ion-datetime.datetime-ready').waitFor();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByLabel('Answer').textContent()).resolves.toBe('1990-04-21');

    await page.getByRole('button', { name: 'Date' }).click();
    await sheet.locator('ion-datetime.datetime-ready').waitFor();
    // Anchored at both ends, so that an option that merely contains 22, such as a year, does not
    // match.
    await sheet.locator('ion-picker-column-option', { hasText: /^22$/ }).click();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByLabel('Answer').textContent()).resolves.toBe('1990-04-22');

    await page.getByRole('button', { name: 'Age' }).click();
    await page.locator('.sheet-barrier').click({ position: { x: 10, y: 10 } });
    // The answer still held the date from before, so "none" can only have come from dismissing
    // this sheet.
    await expect(page.getByLabel('Answer').textContent()).resolves.toBe('none');
  });
});

describe('photo picking', () => {
  // A function, because page is assigned in beforeAll, after the body of this describe block has
  // already run.
  const cropPage = () => page.locator('.crop-page');

  /** Taps "Photo", chooses the seed photo in the gallery's chooser, and waits for the crop frame. */
  async function openCropPage(): Promise<void> {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo' }).click();
    await (await chooser).setFiles(PHOTO);
    await cropPage().locator('.reactEasyCrop_CropArea').waitFor();
  }

  /** Presses a button of the crop page and reads what the screen got once the page has gone. */
  async function press(button: 'Done' | 'Cancel'): Promise<string> {
    await cropPage().getByRole('button', { name: button }).click();
    // The answer is read once the page has gone; before that it could still be the one from an
    // earlier pick.
    await cropPage().waitFor({ state: 'detached' });
    return (await page.getByLabel('Answer').textContent()) ?? '';
  }

  test('a gallery photo cropped at "Square" becomes a square JPEG that the screen draws', async () => {
    await openCropPage();
    const square = cropPage().getByRole('button', { name: 'Square' });
    await square.click();
    await expect(square.getAttribute('aria-pressed')).resolves.toBe('true');
    const path = await press('Done');
    expect(path).toMatch(/\/\d{13}\.jpg$/);
    // A 240 × 300 photo has room for a square of 240 at most, which is the size expected here.
    await expect(page.evaluate((p) => window.harness.pictureOf(p), path)).resolves.toEqual({
      width: 240,
      height: 240,
      jpeg: true,
    });
    const drawn = page.getByRole('img', { name: 'Picked photo' });
    // naturalWidth is 0 until the picture has loaded, hence the poll.
    await expect.poll(() => drawn.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
  });

  test('"Done" on the untouched frame hands back the picked photo itself; "Cancel" gives none', async () => {
    await openCropPage();
    const path = await press('Done');
    const stored = await page.evaluate((p) => window.harness.readFile(p), path);
    // Byte equality again: an untouched frame must not cost a re-encode.
    expect(Buffer.from(stored).equals(await readFile(PHOTO))).toBe(true);

    await openCropPage();
    await expect(press('Cancel')).resolves.toBe('none');
  });
});

test('a local PDF opens in a new tab as a PDF', async () => {
  const pdf = await storeFixture('report.pdf', [...(await readFile(PDF))]);
  const popup = env.browser.context.waitForEvent('page');
  // Awaited while the wait for the new tab is already running, so the tab is caught even if it
  // opens first.
  await expect(page.evaluate((p) => window.harness.launchDocument(p), pdf)).resolves.toBe(true);
  const tab = await popup;
  // The local file is shown through a blob address, and the type checked below is what makes the
  // browser treat it as a PDF.
  expect(tab.url()).toMatch(/^blob:/);
  const type = await tab.evaluate(() => document.contentType);
  expect(type).toBe('application/pdf');
  await tab.close();
});
