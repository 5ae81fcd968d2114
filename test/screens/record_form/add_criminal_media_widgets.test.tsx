// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Audio, ImageData } from '../../../src/data';
import type { AddCriminalState } from '../../../src/screens/record_form/add_criminal_screen';
import { AddCriminalWidgets } from '../../../src/screens/record_form/add_criminal_widgets';
import { render } from '../../support/render';
import { formDevice, openForm, type Device } from './add_criminal_fixture';

/**
 * Both are replaced before each test. The cleanup reads form, so a test that opens another form
 * has to assign it here, or the cleanup would miss it.
 */
let device: Device;
let form: AddCriminalState;

beforeEach(async () => {
  device = await formDevice('http://127.0.0.1:9');
  form = openForm();
});

afterEach(() => {
  // The predicate accepts no route, so the whole stack is popped and the form with it. The guard
  // skips a form that a test has already closed.
  if (form.mounted) form.navigator.popUntil(() => false);
});

/**
 * The path is '/documents/' plus the name, and the durations a test sets are keyed by that same
 * path. A key with another prefix would not match the card.
 */
const audio = (name: string, status: number) =>
  new Audio({ name, path: '/documents/' + name, serverName: '', id: -1, fromRecord: false, status });

/**
 * Texts come back in document order, so comparing the arrays also checks the order of the cards.
 */
const texts = (shown: HTMLElement, selector: string) =>
  [...shown.querySelectorAll(selector)].map((element) => element.textContent);

/** Lets the lengths being read arrive. */
const read = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('the audio section', () => {
  it('reads "+ Add Audio" when empty and opens the add sheet', () => {
    const shown = render(<>{AddCriminalWidgets.getAudios([], form.widget.stateKey)}</>);
    expect(texts(shown, 'button')).toEqual(['+ Add Audio']);
    act(() => shown.querySelector('button')!.click());
    expect(form.navigator.top?.kind).toBe('sheet');
  });

  it('shows each card’s length, "()" for none and nothing for an unreadable file, and a delete button until uploaded', async () => {
    // Each value stands for one outcome: 59 stays in seconds, 125.6 becomes 2 × 60 with 5.6 left
    // over and shows as 2m 5s with the fraction dropped, NaN leaves the brackets empty, and null
    // shows no brackets at all.
    const durations = device.platform.durations;
    durations.set('/documents/a.m4a', 59);
    durations.set('/documents/b.wav', 125.6);
    durations.set('/documents/c.m4a', NaN);
    durations.set('/documents/d.m4a', null);
    // The statuses decide the delete buttons checked below: 0 and 3 keep one, while the two cards
    // with status 2 have none.
    const audios = [audio('a.m4a', 0), audio('b.wav', 2), audio('c.m4a', 3), audio('d.m4a', 2)];
    const shown = render(<>{AddCriminalWidgets.getAudios(audios, form.widget.stateKey)}</>);
    await read();
    expect(texts(shown, '.audio-card-name')).toEqual(['a.m4a', 'b.wav', 'c.m4a', 'd.m4a']);
    expect(texts(shown, '.audio-card-duration')).toEqual(['(59s)', '(2m 5s)', '()', '']);
    expect(texts(shown, '.audio-add-button')).toEqual(['+ Add more Audio']);
    const deletable = [...shown.querySelectorAll('.audio-card-delete')].map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(deletable).toEqual(['Delete a.m4a', 'Delete c.m4a']);
  });

  it('plays and deletes the card’s own recording', () => {
    form.audios.push(audio('a.m4a', 0), audio('b.m4a', 0));
    const shown = render(<>{AddCriminalWidgets.getAudios(form.audios, form.widget.stateKey)}</>);
    // The first of two recordings is deleted, so a button bound to the wrong entry would leave
    // a.m4a behind.
    act(() => shown.querySelector<HTMLButtonElement>('[aria-label="Delete a.m4a"]')!.click());
    expect(form.audios.map((a) => a.name)).toEqual(['b.m4a']);
    act(() => shown.querySelector<HTMLButtonElement>('[aria-label="Play b.m4a"]')!.click());
    expect(form.navigator.top?.kind).toBe('sheet');
  });
});

describe('the photo area', () => {
  const photo = (photoUrl: string) => new ImageData({ serverName: 'x', path: '', photoUrl, status: 2 });

  it('shows the placeholder and the camera button of a new record', () => {
    const shown = render(<>{AddCriminalWidgets._criminalImageWidget(form.widget.stateKey)}</>);
    expect(shown.querySelector('img')?.getAttribute('src')).toBe('/assets/images-tl/burglar.png');
    act(() => shown.querySelector<HTMLButtonElement>('button[aria-label="Camera"]')!.click());
    expect(form.navigator.actionSheets).toHaveLength(1);
  });

  it.each([
    [1, 0],
    [3, 3],
  ])('with %i photos shows %i dots', (count, dots) => {
    // The photos go in before rendering because the widget is handed only the state key and takes
    // its photos from the form. One photo gives a page without dots; three give a dot each.
    form.images.push(...Array.from({ length: count }, (_, i) => photo(`media/p${i}.jpg`)));
    const shown = render(<>{AddCriminalWidgets._criminalImageWidget(form.widget.stateKey)}</>);
    expect(shown.querySelectorAll('.pager-page')).toHaveLength(count);
    expect(shown.querySelectorAll('[role="tab"]')).toHaveLength(dots);
  });

  it('slides to a tapped dot in 300 ms, and the tap opens nothing else', () => {
    form.images.push(photo('media/a.jpg'), photo('media/b.jpg'));
    // The surrounding div notes clicks that bubble out of the photo area. It has to stay empty,
    // which shows that the tap on a dot is stopped there.
    const opened: unknown[] = [];
    const shown = render(
      <div onClick={() => opened.push('photos')}>
        {AddCriminalWidgets._criminalImageWidget(form.widget.stateKey)}
      </div>,
    );
    act(() => shown.querySelectorAll<HTMLButtonElement>('[role="tab"]')[1]!.click());
    const controller = form.photoPageController;
    expect([controller.page, controller.animationMs, opened]).toEqual([1, 300, []]);
  });

  it('has no camera button when opened from the speech search', () => {
    // The form from the setup is closed first, since the cleanup reaches only the one held in the
    // variable.
    form.navigator.popUntil(() => false);
    form = openForm({ speech: true });
    const shown = render(<>{AddCriminalWidgets._criminalImageWidget(form.widget.stateKey)}</>);
    expect(shown.querySelector('button[aria-label="Camera"]')).toBeNull();
  });
});
