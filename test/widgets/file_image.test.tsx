// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { Navigator, PageRoute } from '../../src/runtime';
import CropPageView from '../../src/widgets/crop_page_view';
import { FileImage } from '../../src/widgets/file_image';
import { cropPhoto, type CropPageState } from '../../src/widgets/photo_picking';
import { waitFor } from '../support/wait';
import { PlainPage } from '../support/widgets';

// Tells React that this environment supports act; without the flag React warns about the state
// updates made here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let device: MemoryPlatform;
let host: HTMLElement;
let root: Root;

beforeEach(() => {
  device = installMemoryPlatform();
  // Only the presence of the file matters for these tests, so two bytes are enough.
  device.docs.files.set('photo.jpg', new Uint8Array([0xff, 0xd8]));
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside act runs the effect cleanups before the next test installs its own platform.
  // The host leaves the document afterwards.
  act(() => root.unmount());
  host.remove();
});

/** Renders and lets the address promises settle. */
async function render(node: React.ReactNode): Promise<void> {
  // A file's display address arrives through a promise after the first render. Waiting for a timer
  // inside act lets that promise settle and the following state update reach the page before the
  // test looks.
  await act(async () => {
    root.render(node);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('FileImage', () => {
  it('draws a documents file through its display address and releases it when unmounted', async () => {
    await render(<FileImage path="/documents/photo.jpg" fallback={<b>none</b>} alt="Photo" />);
    expect(host.querySelector('img')?.getAttribute('src')).toBe('memory:/documents/photo.jpg');
    // The same root and component type are used again, so React updates the mounted FileImage. The
    // change of path makes it give up the old address, while a web address is used unchanged.
    await render(<FileImage path="https://talvari.invalid/media/a.jpg" />);
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://talvari.invalid/media/a.jpg');
    // Only the address obtained for the documents file is released; the web address never came
    // from the platform.
    expect(device.released).toEqual(['memory:/documents/photo.jpg']);
  });

  it('shows the fallback for a missing file and for a picture that fails to load', async () => {
    await render(<FileImage path="/documents/gone.jpg" fallback={<b>none</b>} />);
    expect(host.innerHTML).toBe('<b>none</b>');
    await render(<FileImage path="https://talvari.invalid/broken.jpg" fallback={<b>none</b>} />);
    // The load error is dispatched by hand, and act makes sure the switch to the fallback is
    // rendered before the check.
    await act(async () => {
      host.querySelector('img')?.dispatchEvent(new Event('error'));
      await Promise.resolve();
    });
    expect(host.innerHTML).toBe('<b>none</b>');
  });
});

describe('the crop page view', () => {
  it('offers the presets in order, then "Cancel" and "Done"; the chosen preset stands out', async () => {
    const navigator = new Navigator();
    const screen = new PageRoute(new PlainPage());
    void navigator.push(screen);
    // The result is not awaited because the crop page stays open throughout the test.
    void cropPhoto(screen.state, { name: 'photo.jpg', path: '/documents/photo.jpg' });
    const page = (navigator.top as PageRoute).state as CropPageState;
    // The view is rendered only after the page knows the picture's size, which it learns
    // asynchronously.
    await waitFor(() => page.imageSize !== undefined);
    await render(<CropPageView state={page} />);
    const buttons = [...host.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual([
      'Square',
      '3:2',
      'Original',
      '4:3',
      '16:9',
      'Cancel',
      'Done',
    ]);
    // aria-pressed marks the chosen preset. Filtering all buttons shows that exactly one is
    // pressed, and that it is "Original" before any tap.
    expect(
      buttons.filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent),
    ).toEqual(['Original']);
  });
});
