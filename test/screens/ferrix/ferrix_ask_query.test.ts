// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  FerrixAskQueryScreen,
  type _FerrixAskQueryScreenState,
} from '../../../src/screens/ferrix/ferrix_ask_query_screen';
import { FerrixMatchedPersonScreen } from '../../../src/screens/ferrix/ferrix_matched_person_screen';
import {
  FerrixQueryScreen,
  type _FerrixQueryScreenState,
} from '../../../src/screens/ferrix/ferrix_query_screen';
import { PageRoute } from '../../../src/runtime';
import FerrixQueryScreenView from '../../../src/screens/ferrix/ferrix_query_screen_view';
import { DbUtils } from '../../../src/utils/db_utils';
import { render } from '../../support/render';
import { waitFor } from '../../support/wait';
import { ferrixDevice, open, topState } from './ferrix_support';

const ferrix = ferrixDevice();

/** Question entry with its past questions read. */
async function askScreen(query?: string): Promise<_FerrixAskQueryScreenState> {
  const state = open(ferrix.navigator, new FerrixAskQueryScreen(query));
  // The past questions are read asynchronously, and a revision above zero shows that the state has
  // updated since opening. Without this wait a test could compare against a list not yet filled.
  await waitFor(() => state.revision > 0);
  return state;
}

async function ask(state: _FerrixAskQueryScreenState, question: string): Promise<void> {
  state.queryChanged(question);
  // A search leaves a new page on top. Popping it afterwards brings question entry back, so the
  // helper can be called several times in a row on one state.
  await state.searchQuery();
  expect(ferrix.navigator.top).toBeInstanceOf(PageRoute);
  ferrix.navigator.pop();
}

describe('the landing page', () => {
  // Without a query the field starts empty and the search is disabled. With an example the text is
  // already there and the search can be pressed at once.
  it.each([
    ['the bottom field', undefined, '', true],
    [
      'an example',
      'Who are murderers of age between 15-25?',
      'Who are murderers of age between 15-25?',
      false,
    ],
  ])('opens question entry from %s', (_how, query, text, disabled) => {
    const landing = open<_FerrixQueryScreenState>(ferrix.navigator, new FerrixQueryScreen());
    landing.openAskQuery(query);
    const entry = topState<_FerrixAskQueryScreenState>(ferrix.navigator);
    expect([entry.queryController.text, entry.isInputEmpty]).toEqual([text, disabled]);
    landing.back();
    expect(ferrix.navigator.stack).toHaveLength(1);
  });
  it('offers the five examples and the note on quoting a name, and an example opens with its text', () => {
    const landing = open<_FerrixQueryScreenState>(ferrix.navigator, new FerrixQueryScreen());
    // The view is rendered from the same state object whose navigation is checked after the click.
    const page = render(createElement(FerrixQueryScreenView, { state: landing }));
    const examples = [...page.querySelectorAll<HTMLButtonElement>('.ferrix-example')];
    expect(examples.map((example) => example.textContent)).toEqual([
      'Who are murderers of age between 15-25?',
      'Make the list of criminal who is involved in Public Tranquility?',
      'All criminals between age 20-30 years with wheatish color?',
      'What charges were brought against Tovan at velmar police station?',
      'All criminals between age 20-30 years with IPC 300 charged on them?',
    ]);
    const help = [...page.querySelectorAll('.ferrix-help-text')].map((line) => line.textContent);
    // One help line must equal this text in full, since toContain on an array compares whole
    // items. The curly quotes are written as escapes to keep them distinct from the straight ones
    // around the name.
    expect(help).toContain(
      'Note: Use double quotes(\u201c \u201d) around the name to ensure an exact match in our extensive ' +
        'database. For example, input "Tovan Karsh" from Ostren for precise results.',
    );
    // Wrapping the click in act flushes React's updates before the next line looks at the
    // navigator.
    act(() => examples[2]!.click());
    expect(topState<_FerrixAskQueryScreenState>(ferrix.navigator).queryController.text).toBe(
      'All criminals between age 20-30 years with wheatish color?',
    );
  });
});

describe('question entry', () => {
  it('enables "Search Query" only while the field holds text, blanks included', async () => {
    const state = await askScreen();
    const enabled = (text: string) => {
      state.queryChanged(text);
      return !state.isInputEmpty;
    };
    // Blanks are not trimmed here, so two of them enable the button. They come last because the
    // search below uses what the field then holds, and passes it on unchanged.
    expect([enabled('w'), enabled(''), enabled('  ')]).toEqual([true, false, true]);
    await state.searchQuery();
    expect((topState(ferrix.navigator).widget as FerrixMatchedPersonScreen).query).toBe('  ');
  });

  it('opens matched persons once for a double press of "Search Query"', async () => {
    const state = await askScreen('who snatched chains');
    // Both calls start before either has finished, so the second must notice the first. A repeated
    // question is listed once anyway, so it is the stack length, entry plus one page, that shows
    // the second press was ignored.
    await Promise.all([state.searchQuery(), state.searchQuery()]);
    expect(ferrix.navigator.stack).toHaveLength(2);
    expect(state.pastQueries).toEqual(['who snatched chains']);
  });

  it('copies a tapped past question into the field and sends nothing', async () => {
    const state = await askScreen();
    await ask(state, 'first');
    await ask(state, 'second');
    state.queryChanged('typed');
    // After the two questions the list is "second", "first", so index 1 is "first". It overwrites
    // the typed text, and the stack length of 1 shows that no page was opened.
    state.pastQueryTapped(1);
    expect([state.queryController.text, state.isInputEmpty, ferrix.navigator.stack.length]).toEqual([
      'first',
      false,
      1,
    ]);
  });

  it('lists the past questions newest first, a repeat once at the top, at most the ten newest', async () => {
    const state = await askScreen();
    // Eleven questions are one more than the list holds, so q1 drops out.
    for (let i = 1; i <= 11; i++) await ask(state, `q${i}`);
    expect(state.pastQueries).toEqual(['q11', 'q10', 'q9', 'q8', 'q7', 'q6', 'q5', 'q4', 'q3', 'q2']);
    // Here q5 moves from index 6 to the top. The list already held it, so the length stays at ten
    // and q2 is not pushed out.
    await ask(state, 'q5');
    expect(state.pastQueries).toEqual(['q5', 'q11', 'q10', 'q9', 'q8', 'q7', 'q6', 'q4', 'q3', 'q2']);
    // Read again by a new screen, from the store.
    expect((await askScreen()).pastQueries).toEqual(state.pastQueries);
  });

  it('opens matched persons even when the question cannot be stored', async () => {
    const state = await askScreen();
    // Spying on the prototype reaches whichever DbUtils instance the screen uses.
    const insert = vi.spyOn(DbUtils.prototype, 'insertFerrixPastQuery');
    insert.mockRejectedValue(new Error('disk full'));
    state.queryChanged('who snatched chains');
    await state.searchQuery();
    // Restored before the assertions, so that a failing one cannot leave the rejecting insert in
    // place for later tests.
    insert.mockRestore();
    expect((topState(ferrix.navigator).widget as FerrixMatchedPersonScreen).query).toBe(
      'who snatched chains',
    );
    // The storage failure is written to the debug log and does not stop the search.
    expect(ferrix.device.debugLines.join('\n')).toContain('disk full');
  });
});
