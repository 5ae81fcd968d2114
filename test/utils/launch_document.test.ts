/*
 * Checks how a document address is resolved against the server's base URL and which addresses are
 * then opened. The base URL is mocked and the in-memory device records launches, released
 * addresses and debug lines, so each outcome can be read from the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { F } from '../../src/flavors';
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { launchDocument, resolveMediaAddress } from '../../src/utils/launch_document';

const SERVER = 'http://127.0.0.1:8080';
let device: MemoryPlatform;

beforeEach(() => {
  // `baseUrl` is read through a getter, so the spy has to replace the getter; it is restored after
  // each test.
  vi.spyOn(F, 'baseUrl', 'get').mockReturnValue(SERVER);
  device = installMemoryPlatform();
  // Names here are relative to the documents folder, so this file is reached as
  // /documents/picked/1-1-report.pdf.
  device.docs.files.set('picked/1-1-report.pdf', new Uint8Array([0x25, 0x50]));
});
afterEach(() => vi.restoreAllMocks());

describe('media addresses', () => {
  // Leading slashes are reduced to one, so an address starting with two stays on the server. An
  // address with its own scheme is returned unchanged, since resolving does not decide what may be
  // opened.
  it.each([
    ['media/a.pdf', `${SERVER}/media/a.pdf`],
    ['/media/a.pdf', `${SERVER}/media/a.pdf`],
    ['//elsewhere.example/a.pdf', `${SERVER}/elsewhere.example/a.pdf`],
    ['https://files.example/a.pdf', 'https://files.example/a.pdf'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('%j resolves to %j', (address, resolved) => {
    expect(resolveMediaAddress(address)).toBe(resolved);
  });
});

describe('launching a document', () => {
  it.each([
    ['https://files.example/a.pdf', 'https://files.example/a.pdf'],
    ['/media/a.pdf', `${SERVER}/media/a.pdf`],
    [`${SERVER}/media/b.pdf`, `${SERVER}/media/b.pdf`],
    ['/documents/picked/1-1-report.pdf', 'memory:/documents/picked/1-1-report.pdf'],
  ])('%j opens %j', async (address, opened) => {
    await expect(launchDocument(address)).resolves.toBe(true);
    expect(device.launched).toEqual([opened]);
    expect(device.debugLines).not.toContain('Could not launch');
  });

  // Plain http is opened only under the server's own address, while https may lead elsewhere. A
  // local path must name a stored file.
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['http://elsewhere.example/a.pdf'],
    ['/documents/picked/missing.pdf'],
  ])('%j opens nothing and says "Could not launch"', async (address) => {
    await expect(launchDocument(address)).resolves.toBe(false);
    expect(device.launched).toEqual([]);
    expect(device.debugLines).toContain('Could not launch');
  });

  it('a launcher that opens nothing is told as well', async () => {
    // The address is acceptable here; the launcher itself reports failure, and that answer must
    // reach the caller.
    device.launchAnswer.value = false;
    await expect(launchDocument('https://files.example/a.pdf')).resolves.toBe(false);
    expect(device.debugLines).toContain('Could not launch');
  });

  it("a local file's address is released once the new tab has had time to load it", async () => {
    // Fake timers must be in place before the launch, or its release timer would run on the real
    // clock.
    vi.useFakeTimers();
    try {
      await launchDocument('/documents/picked/1-1-report.pdf');
      expect(device.released).toEqual([]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(device.released).toEqual(['memory:/documents/picked/1-1-report.pdf']);
    } finally {
      // Restored even when an expectation fails, so later tests do not wait on a frozen clock.
      vi.useRealTimers();
    }
  });
});
