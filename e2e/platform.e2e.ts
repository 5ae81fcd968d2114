/*
 * Checks the platform layer inside a real browser: documents, preferences, the sealed token, the
 * host channels and geolocation. Each test loads the harness page and runs its calls there through
 * the handle from harnessOf, so only serializable values travel between the page and the test. The
 * storage tests write, reload and read back through a new handle, which rules out answers from
 * memory. The tests share one server and browser, and the geolocation test, which ends by denying
 * the permission, comes last.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { firstPage, harnessOf, serverAndBrowser, startHarness, TEST_LOCATION } from './support';

const env = serverAndBrowser(startHarness);

async function openHarness(): Promise<Page> {
  const page = await firstPage(env.browser);
  await page.goto(env.server.url);
  return page;
}

const NOTE = 'Kotwali थाना case notes.txt';
const NOTE_TEXT = 'FIR 0123/24 — धारा 302, "Ramesh" ✓\n';
// Not UTF-8 (0xFF, a lone 0x80) and not base64; starts with what a text reader might take for JSON.
const BYTES = [0x7b, 0x22, 0x00, 0xff, 0x80, 0x0a, 0x3d];

test('documents give back exactly the text and the bytes written, across a reload, and rename, exist and remove', async () => {
  const page = await openHarness();
  // Listening starts before the writes because the page reloads itself inside the evaluate call; a
  // listener added afterwards could miss the load event.
  const reloaded = page.waitForEvent('load');
  await (
    await harnessOf(page)
  ).evaluate(
    async (h, [note, text, bytes]) => {
      const docs = await h.platform().documents();
      await docs.write(note, text);
      await docs.write('scan 1.bin', Uint8Array.from(bytes));
      await docs.write('data_list.json', 'old list');
      // Written in slices of 2^20 characters: a police car straddles the first boundary.
      await docs.write('large.txt', 'थाना '.repeat(209_715) + '🚓' + 'x'.repeat(1000));
      // The tab goes the moment the last write has returned.
      location.reload();
    },
    [NOTE, NOTE_TEXT, BYTES] as const,
  );
  // The next harness handle must come from the reloaded page, as one taken from the old page dies
  // with it.
  await reloaded;

  const read = await (
    await harnessOf(page)
  ).evaluate(async (h, note) => {
    const docs = await h.platform().documents();
    // The large text is compared in the page, so only a boolean crosses over. Its repeated word
    // with the space is 5 UTF-16 units, and 209,715 × 5 = 1,048,575, one short of 2^20. The two
    // halves of the emoji's surrogate pair therefore fall on either side of the boundary, where
    // decoding or encoding each slice alone would corrupt it.
    const result = {
      noteText: await docs.readText(note),
      noteBytes: [...(await docs.read(note))],
      scanBytes: [...(await docs.read('scan 1.bin'))],
      scanText: await docs.readText('scan 1.bin'),
      large: await docs
        .readText('large.txt')
        .then((t) => t === 'थाना '.repeat(209_715) + '🚓' + 'x'.repeat(1000)),
      renamed: '',
      asideAfterRename: true,
      existsBeforeRemove: false,
      existsAfterRemove: true,
    };
    // data_list.json still holds "old list" from before the reload, so this rename has to replace
    // an existing file and leave no .tmp behind.
    await docs.write('data_list.json.tmp', 'new list');
    await docs.rename('data_list.json.tmp', 'data_list.json');
    result.renamed = await docs.readText('data_list.json');
    result.asideAfterRename = await docs.exists('data_list.json.tmp');
    result.existsBeforeRemove = await docs.exists(note);
    await docs.remove(note);
    result.existsAfterRemove = await docs.exists(note);
    return result;
  }, NOTE);

  expect(read).toEqual({
    noteText: NOTE_TEXT,
    noteBytes: [...new TextEncoder().encode(NOTE_TEXT)],
    scanBytes: BYTES,
    scanText: new TextDecoder().decode(Uint8Array.from(BYTES)),
    large: true,
    renamed: 'new list',
    asideAfterRename: false,
    existsBeforeRemove: true,
    existsAfterRemove: false,
  });
});

const TOKEN = 'tok-7f3a9c2e5b1d4e8f';

test('preferences and the sealed token survive a reload, and the token is in no browser storage in clear text', async () => {
  const page = await openHarness();
  await (
    await harnessOf(page)
  ).evaluate(async (h, token) => {
    // The quotes are part of the stored string, and the read after the reload must return them
    // too.
    await h.platform().keyValueStore.set('LAT_VALUE', '"23.25"');
    await h.platform().secureStore.write('token_key', token);
  }, TOKEN);
  await page.reload();

  const after = await (
    await harnessOf(page)
  ).evaluate(async (h) => {
    const all = await h.platform().keyValueStore.readAll();
    return { lat: all.get('LAT_VALUE'), token: await h.platform().secureStore.read('token_key') };
  });
  expect(after).toEqual({ lat: '"23.25"', token: TOKEN });

  // Every value the page can reach in its storage, as text.
  const stored = await page.evaluate(async () => {
    const texts: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage])
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        texts.push(key, storage.getItem(key) ?? '');
      }
    // JSON.stringify turns a Blob into "{}", which would hide its content, so a Blob is read as
    // text. It returns undefined for undefined, hence the fallback to String.
    const asText = async (value: unknown): Promise<string> =>
      value instanceof Blob ? await value.text() : (JSON.stringify(value) ?? String(value));
    for (const { name, version } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, version);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(new Error(String(request.error)));
        });
        for (const value of values) {
          texts.push(await asText(value));
          // A Blob nested in a record's content field would also show up as "{}" in the record's
          // own JSON, so the field is searched separately.
          const content = (value as { content?: unknown } | null)?.content;
          if (content !== undefined) texts.push(await asText(content));
        }
      }
      // An open connection could block a later upgrade or deletion of the same database.
      db.close();
    }
    return texts;
  });
  expect(stored.length).toBeGreaterThan(2);
  // Finding the plain preference proves that the scan reaches stored values; without it, an empty
  // list of token matches could just mean that nothing was read.
  expect(stored.join('\n')).toContain('23.25');
  expect(stored.filter((text) => text.includes(TOKEN))).toEqual([]);
});

test('the host channels: device information, and photos compressed to a smaller JPEG of bounded size', async () => {
  const page = await openHarness();
  const harness = await harnessOf(page);
  const info = await harness.evaluate((h) =>
    new h.MethodChannel('com.norvex.lumo_hybrid/device_info').invokeMethod<string>('getDeviceInfo'),
  );
  const pairs = new URLSearchParams(info);
  expect([...pairs.keys()]).toEqual(['device_type', 'device_model', 'os_version', 'app_version']);
  expect(pairs.get('device_type')).toBe('web');
  expect(pairs.get('os_version')).toContain('Chrome');

  const photos = await harness.evaluate(async (h) => {
    // A photo-like picture: smooth shading under fine noise, 2400 × 1600.
    const canvas = new OffscreenCanvas(2400, 1600);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 2400, 1600);
    gradient.addColorStop(0, '#2a4d69');
    gradient.addColorStop(1, '#e8c07d');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 2400, 1600);
    const pixels = context.getImageData(0, 0, 2400, 1600);
    // Adds repeatable noise to the red channel only: the second pixel (i = 4) gains 31676 % 61 =
    // 17. The mask wraps sums above 255, where the clamped array would flatten them to 255.
    for (let i = 0; i < pixels.data.length; i += 4)
      pixels.data[i] = (pixels.data[i]! + ((i * 7919) % 61)) & 255;
    context.putImageData(pixels, 0, 0);
    const docs = await h.platform().documents();
    const channel = new h.MethodChannel('com.norvex.lumo_hybrid/compress_image');
    const results = [];
    for (const type of ['image/jpeg', 'image/png']) {
      const blob = await canvas.convertToBlob({ type, quality: 0.95 });
      const name = type === 'image/png' ? 'photo.png' : 'photo.jpg';
      await docs.write(name, new Uint8Array(await blob.arrayBuffer()));
      const out = await channel.invokeMethod<Uint8Array>('getCompressedImage', {
        path: `${docs.path}/${name}`,
      });
      const bitmap = await createImageBitmap(new Blob([out as Uint8Array<ArrayBuffer>]));
      results.push({
        type,
        inBytes: blob.size,
        outBytes: out.length,
        magic: [...out.subarray(0, 3)],
        width: bitmap.width,
        height: bitmap.height,
      });
    }
    return results;
  });
  for (const photo of photos) {
    // These three bytes open a JPEG, so the PNG input must come back converted as well. The second
    // argument names the input type when a check fails.
    expect(photo.magic, photo.type).toEqual([0xff, 0xd8, 0xff]);
    expect(photo.outBytes, photo.type).toBeLessThan(photo.inBytes);
    // The longer side is brought down to 1280 and the ratio kept: 1600 × 1280 / 2400 = 853.3,
    // which gives 853.
    expect([photo.width, photo.height], photo.type).toEqual([1280, 853]);
  }
});

test('geolocation: a position when allowed, a refusal for good when blocked, and no position without a fix', async () => {
  const page = await openHarness();
  const harness = await harnessOf(page);
  // The failure is caught in the page and returned as a plain value, because an error thrown out
  // of evaluate would not bring its serviceDisabled property along.
  const ask = () =>
    harness.evaluate(async (h) => {
      const location = h.platform().location;
      const permission = await location.requestPermission();
      try {
        return { permission, position: await location.getCurrentPosition() };
      } catch (error) {
        return { permission, serviceDisabled: (error as { serviceDisabled?: boolean }).serviceDisabled };
      }
    });
  expect(await ask()).toEqual({ permission: 'granted', position: TEST_LOCATION });

  const cdp = await env.browser.context.newCDPSession(page);
  // An override without coordinates makes the browser report the position as unavailable while the
  // permission stays granted.
  await cdp.send('Emulation.setGeolocationOverride', {});
  expect(await ask()).toEqual({ permission: 'granted', serviceDisabled: true });

  await env.browser.context.clearPermissions();
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: env.server.url,
  });
  // The override without coordinates is still in force, yet serviceDisabled is false: a denied
  // permission is told apart from a missing fix.
  expect(await ask()).toEqual({ permission: 'permanentlyDenied', serviceDisabled: false });
});
