// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { FerrixCriminal, FilterUiType, toTitleCase } from '../../../src/screens/ferrix/ferrix_criminal';
import type { FerrixDocumentsScreen } from '../../../src/screens/ferrix/ferrix_documents_screen';
import {
  FerrixMatchedPersonScreen,
  type _FerrixMatchedPersonScreenState,
} from '../../../src/screens/ferrix/ferrix_matched_person_screen';
import FerrixMatchedPersonScreenView from '../../../src/screens/ferrix/ferrix_matched_person_screen_view';
import { FerrixQueryFilterScreen } from '../../../src/screens/ferrix/ferrix_query_filter_screen';
import { render } from '../../support/render';
import { ferrixDevice, open, settle, topState } from './ferrix_support';

/**
 * The fields of this object are filled in again before each test, so tests read `ferrix.navigator`
 * and `ferrix.server` when they need them. Destructured here, at load time, they would be
 * undefined.
 */
const ferrix = ferrixDevice();
const SEARCH = '/consumer/vorlix-one/chat-gpt-search/';

const person = (id: number, extra: Record<string, unknown> = {}) => ({
  criminal_id: id,
  name: `Person ${id}`,
  match_score: 0.5,
  matched_entities: ['name'],
  ...extra,
});

/**
 * Opens the screen, takes its search request out of the held server and answers it. The first
 * search must carry an empty `filters` object. `reply` waits a moment after resolving, so the
 * returned state has already worked through the answer, be it a list or an error.
 */
async function matched(reply: unknown, status = 200): Promise<_FerrixMatchedPersonScreenState> {
  const state = open(ferrix.navigator, new FerrixMatchedPersonScreen('chain snatching'));
  const request = await ferrix.server.next(SEARCH);
  expect(request.body).toEqual({
    query: 'chain snatching',
    type: 'extract_criminals',
    version: 2,
    filters: {},
  });
  await request.reply(reply, status);
  return state;
}

/**
 * `extra` is spread last, so a test can add `filters` or replace one of the fields above it.
 */
const ok = (list: unknown[], extra: Record<string, unknown> = {}) => ({
  flag: true,
  criminal_count: list.length,
  matched_criminals: list,
  ...extra,
});

describe('reading the matched persons', () => {
  it('shows the first 50 entries, a malformed one among them taking its place', async () => {
    // Two entries can't be read: number 3 has a text as its id and no name, number 7 has its age
    // as a text. The window of 50 is cut before these are dropped, so ids 0 to 49 without 3 and 7
    // remain, 48 persons, and 50 and 51 do not move up.
    const list = Array.from({ length: 60 }, (_, i) =>
      i === 3 ? { criminal_id: 'four' } : i === 7 ? person(i, { age: '30' }) : person(i),
    );
    const state = await matched(ok(list));
    expect(state.criminals.map((c) => c.id)).toEqual(
      Array.from({ length: 50 }, (_, i) => i).filter((i) => i !== 3 && i !== 7),
    );
    // The count comes from the reply's `criminal_count`, so it reads 60 although 48 persons are
    // listed.
    expect([state.isLoading, state.criminalCountText]).toEqual([false, '60']);
  });

  // The percent is cut, not rounded: 0.876 gives 87. Plain cutting would fail for 0.57, because
  // 0.57 * 100 is 56.99999999999999 in binary fractions, yet 57 is expected. The colour limits
  // belong to the lower colour: exactly 0.75 is still yellow and exactly 0.25 is still red.
  it.each([
    ['a whole-number score', { match_score: 1 }, 100, 'green'],
    ['a score above 0.75', { match_score: 0.876 }, 87, 'green'],
    ['a score of 0.75', { match_score: 0.75 }, 75, 'yellow'],
    ['a score binary fractions land just under', { match_score: 0.57 }, 57, 'yellow'],
    ['a score of 0.25', { match_score: 0.25 }, 25, 'red'],
    ['no score', { match_score: undefined }, 0, 'red'],
  ])('%s', (_case, entry, percent, color) => {
    const criminal = FerrixCriminal.fromJson(person(1, entry));
    expect([criminal.percent, criminal.scoreColor]).toEqual([percent, color]);
  });

  // With a thana the brackets are written even when the district is absent; without one the
  // district stands alone, with no brackets.
  it.each([
    [{ thana: 'Nai Basti', district: 'Rajnandpur' }, 'Nai Basti (Rajnandpur)'],
    [{ thana: 'Nai Basti' }, 'Nai Basti ()'],
    [{ district: 'Rajnandpur' }, 'Rajnandpur'],
    [{}, 'N/A'],
  ])('writes the location of %j as %j', (entry, location) => {
    expect(FerrixCriminal.fromJson(person(1, entry)).location).toBe(location);
  });

  it('names a person by title, else name, and writes who matched in a sentence', () => {
    const spans = (entities?: string[]) =>
      FerrixCriminal.fromJson(person(1, { matched_entities: entities })).matched_entities.map((s) => s.text);
    expect(FerrixCriminal.fromJson(person(1, { title: 'Titled' })).name).toBe('Titled');
    expect(FerrixCriminal.fromJson({ criminal_id: 1 }).name).toBe('N/A');
    // Underscores become spaces and the capitals of "DISTRICT" are lowered. The last two names are
    // joined by " and ", earlier ones by a comma; with no names just the closing words remain.
    expect(spans(['father_name', 'DISTRICT'])).toEqual([
      'Father Name',
      ' and ',
      'District',
      ' matched with query',
    ]);
    expect(spans(['a', 'b', 'c'])).toEqual(['A', ', ', 'B', ' and ', 'C', ' matched with query']);
    expect(spans(undefined)).toEqual([' matched with query']);
    expect(spans([])).toEqual([' matched with query']);
    expect(toTitleCase('criminal_fir__state')).toBe('Criminal Fir  State');
  });

  it('builds the sentence of the filters in its fixed order, dropping empty sections', async () => {
    // `min_age` 0 counts as not set and the empty text under IPC is dropped, so three sections are
    // left. The commas between them have the heading kind, not the value kind.
    const state = await matched(
      ok([], { filters: { min_age: 0, max_age: 30, gender: 'male', crimes: { IPC: ['302', ''] } } }),
    );
    const H = FilterUiType.HEADING;
    const V = FilterUiType.VALUE;
    expect(state.filterSentence.map((span) => [span.text, span.kind])).toEqual([
      ['Max Age: ', H],
      ['30', V],
      [', ', H],
      ['Gender: ', H],
      ['male', V],
      [', ', H],
      ['IPC: ', H],
      ['302', V],
    ]);
  });

  // A reply with `flag` false shows its own `msg`, whatever the status. A reply that can't be read
  // gets the fixed text. '[1]' is passed as a string because the held server sends strings
  // unquoted, so the screen receives a JSON array.
  it.each([
    ['a refusal', { flag: false, msg: 'No access to Ferrix.' }, 200, 'No access to Ferrix.'],
    ['another status', { flag: false, msg: 'Busy.' }, 500, 'Busy.'],
    ['a reply without its list', { flag: true }, 200, 'Something went wrong'],
    ['filters that are no object', ok([], { filters: ['male'] }), 200, 'Something went wrong'],
    ['a filter of the wrong shape', ok([], { filters: { gender: ['m'] } }), 200, 'Something went wrong'],
    ['a body that is no JSON object', '[1]', 200, 'Something went wrong'],
  ])('ends in the error view on %s', async (_case, reply, status, message) => {
    const state = await matched(reply, status);
    expect([state.isLoading, state.isError, state.errorMessage, state.canContinue]).toEqual([
      false,
      true,
      message,
      false,
    ]);
  });
});

describe('choosing persons', () => {
  it('continues with the ticked persons in list order, keeping the ticks', async () => {
    // The ids are out of order and the third person is ticked before the second. Tick order or
    // ascending ids would give [2, 9]; list order gives [9, 2]. The first person is toggled twice
    // and so ends unticked.
    const state = await matched(ok([person(5), person(9), person(2)]));
    expect(state.canContinue).toBe(false);
    const [first, second, third] = state.criminals;
    state.toggle(third!);
    state.toggle(second!, true);
    state.toggle(first!);
    state.toggle(first!);
    state.continuePressed();
    const answers = topState(ferrix.navigator).widget as FerrixDocumentsScreen;
    expect([answers.criminalIds, answers.query]).toEqual([[9, 2], 'chain snatching']);
    ferrix.navigator.pop();
    expect(state.criminals.map((c) => c.selected)).toEqual([false, true, true]);
  });

  it('opens the refine screen once for a tap on "Refine this query"', async () => {
    const state = await matched(ok([person(5)], { filters: { gender: 'male' } }));
    const page = render(createElement(FerrixMatchedPersonScreenView, { state }));
    const refine = page.querySelector<HTMLButtonElement>('.gradient-outline-button')!;
    expect(refine.textContent).toBe('Refine this query');
    // A whole tap on the label, as a finger makes it.
    const label = refine.querySelector('.gradient-text')!;
    // The events bubble from the label up to the button, so a handler on the label as well as the
    // button, or on both press and click, would push the refine screen twice. `act` lets React
    // finish its updates before the pages are counted.
    await act(async () => {
      for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup'])
        label.dispatchEvent(new MouseEvent(type, { bubbles: true }));
      label.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await settle();
    });
    const refinePages = ferrix.navigator.pages.filter(
      (route) => route.widget instanceof FerrixQueryFilterScreen,
    );
    expect(refinePages).toHaveLength(1);
  });

  it('changes nothing for a reply that comes after the screen closed', async () => {
    // `matched` can't be used here, since it answers the request before the test could close the
    // screen. `isLoading` staying true shows that the late reply was ignored.
    const state = open(ferrix.navigator, new FerrixMatchedPersonScreen('q'));
    const request = await ferrix.server.next(SEARCH);
    state.close();
    await request.reply(ok([person(1)]));
    expect([state.isLoading, state.criminals]).toEqual([true, []]);
  });

  it('asks again with refined filters, its list emptied; a reply without filters keeps the sentence but forgets them', async () => {
    const state = await matched(ok([person(7)], { filters: { gender: 'male' } }));
    state.toggle(state.criminals[0]!);
    const sentence = state.filterSentence;
    // The promise settles after the refine screen has gone, so awaiting it here would hang. The
    // next line takes the top route at once, which relies on the push happening before
    // `refineQuery` first waits. The map handed to `removeRoute` plays the part of the applied
    // filters.
    const refine = state.refineQuery();
    ferrix.navigator.removeRoute(ferrix.navigator.top!, { gender: 'female' });
    await refine;
    const request = await ferrix.server.next(SEARCH);
    // Checked while the second request is still held: the ticked person went with the old list, so
    // continuing is off again.
    expect([state.criminals, state.isLoading, state.canContinue]).toEqual([[], true, false]);
    expect(request.body).toMatchObject({ filters: { gender: 'female' } });
    // The sentence follows the chosen filters before any answer arrives.
    expect(state.filterSentence.map((s) => s.text)).toEqual(['Gender: ', 'female']);
    await request.reply(ok([person(1)]));
    // The second reply has no `filters`, so `state.filters` becomes undefined while the two spans
    // of the sentence stay.
    expect([state.filters, state.filterSentence.length, sentence.length]).toEqual([undefined, 2, 2]);
  });
});
