/*
 * Follows the answer screen from its first search to its follow-up questions. Opening the screen
 * sends the query with the criminal ids, and a follow-up sends both again together with its own
 * text. The server holds the requests, so a test can look at the loading state first and then
 * choose the reply. The first good reply fills a block with text, documents and criminals, and
 * later follow-ups add blocks with a heading and a text.
 */
import { describe, expect, it } from 'vitest';
import {
  FerrixDocumentsScreen,
  type _FerrixDocumentsScreenState,
} from '../../../src/screens/ferrix/ferrix_documents_screen';
import type { _FerrixShowAllCriminalsState } from '../../../src/screens/ferrix/ferrix_show_all_criminals';
import { ferrixDevice, open, SERVER, topState } from './ferrix_support';

const ferrix = ferrixDevice();
const SEARCH = '/consumer/vorlix-one/chat-gpt-search/';

const criminals = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: 300 + i, name: `Criminal ${i}`, image: `/media/${i}.png` }));
const answer = (data: Record<string, unknown>) => ({ flag: true, msg: 'Answer ready.', data });

/** The answer screen with its first reply given. */
async function answered(reply: unknown, status = 200): Promise<_FerrixDocumentsScreenState> {
  const state = open(ferrix.navigator, new FerrixDocumentsScreen([300, 301], 'chain snatching'));
  const request = await ferrix.server.next(SEARCH);
  // The comparison is exact, so the first request must not carry a subsequent_query field.
  expect(request.body).toEqual({ query: 'chain snatching', criminal_ids: [300, 301] });
  await request.reply(reply, status);
  return state;
}

/** Sends `text` as a follow-up and answers it with `reply`. */
async function followUp(state: _FerrixDocumentsScreenState, text: string, reply: unknown, status = 200) {
  // The text has to be set before submitting, since an empty submit sends nothing and the request
  // below would never come.
  state.followUpChanged(text);
  state.followUpSubmitted();
  // Checked before the reply is given: the bar is hidden while a follow-up is loading, which keeps
  // a second one from being entered.
  expect([state.isFollowUpLoading, state.showsFollowUpBar]).toEqual([true, false]);
  const request = await ferrix.server.next(SEARCH);
  expect(request.body).toEqual({
    query: 'chain snatching',
    criminal_ids: [300, 301],
    subsequent_query: text,
  });
  await request.reply(reply, status);
}

const blocks = (state: _FerrixDocumentsScreenState) => state.answers.map((a) => [a.heading, a.answer]);

describe('the first answer', () => {
  it('reads the text, the documents and the criminals, each with their stand-ins for missing values', async () => {
    const state = await answered(
      answer({
        gpt_response: '',
        documents: [{ id: '7', title: 'FIR copy.pdf', one_doc_id: 7, doc_path: '/media/a.pdf' }, {}],
        matched_criminals: [{ id: 300, name: 'Vikram Solanki', image: '/media/v.png' }, { id: 301 }],
      }),
    );
    const [first] = state.answers;
    // An empty answer text is replaced by this sentence even though the same reply brought
    // documents and criminals.
    expect(first?.answer).toBe('No record found for this query, please search new query with more details');
    expect(first?.documents.map((d) => [d.title, d.id])).toEqual([
      ['FIR copy.pdf', '7'],
      ['title -1', '-1'],
    ]);
    // An image path from the reply is kept as it came, while the fallback for a missing one
    // already includes the server address.
    expect(first?.criminals.map((c) => [c.id, c.name, c.image])).toEqual([
      [300, 'Vikram Solanki', '/media/v.png'],
      [301, '', SERVER + '/static/img/fallbackImage.png'],
    ]);
    expect([state.isLoading, state.showsFollowUpBar]).toEqual([false, true]);
  });

  // Ten is the boundary: with exactly ten criminals the tiles already show them all, and "View all
  // criminals" is still offered.
  it.each([
    [9, 9, false],
    [10, 10, true],
    [25, 10, true],
  ])('with %i criminals shows %i tiles, and "View all criminals": %s', async (count, shown, viewAll) => {
    const state = await answered(answer({ gpt_response: 'text', matched_criminals: criminals(count) }));
    const [first] = state.answers;
    expect([state.shownCriminals(first!).length, state.showsViewAll(first!)]).toEqual([shown, viewAll]);
    if (!viewAll) return;
    state.viewAllCriminals(first!);
    const all = topState<_FerrixShowAllCriminalsState>(ferrix.navigator);
    // The other screen gets the very same array and not a copy, so what it loads for a criminal is
    // seen here too.
    expect(all.widget.criminals).toBe(first!.criminals);
    expect(all.widget.criminals.map((c) => c.id)).toEqual(criminals(count).map((c) => c.id));
  });

  // The replies with a wrongly typed field have a true flag and status 200, yet a single such
  // value fails the whole answer. The server's own message is not shown for a failed first search.
  it.each([
    ['a refusal', { flag: false, msg: 'No record.' }, 200],
    ['another status', { flag: false, msg: 'Busy.' }, 503],
    ['a criminal id that is not an integer', answer({ matched_criminals: [{ id: '300' }] }), 200],
    ['a document title that is not a text', answer({ documents: [{ title: 7 }] }), 200],
    ['a reply without data', { flag: true }, 200],
  ])(
    'shows the error view after %s, and offers a follow-up that can bring the answer',
    async (_c, reply, status) => {
      const state = await answered(reply, status);
      expect([state.isLoading, state.isError, state.errorText, state.showsFollowUpBar]).toEqual([
        false,
        true,
        'Something went wrong. Please check your internet connection.',
        true,
      ]);
      // With no answer yet, the follow-up takes the place of the first block and keeps its
      // criminals, unlike a follow-up asked after a successful answer.
      await followUp(
        state,
        'and now?',
        answer({ gpt_response: 'Now it works.', matched_criminals: criminals(1) }),
      );
      expect([state.isError, blocks(state), state.answers[0]?.criminals.length]).toEqual([
        false,
        [['and now?', 'Now it works.']],
        1,
      ]);
    },
  );
});

describe('follow-up questions', () => {
  it('appends each answer or failure under its follow-up, without documents or criminals', async () => {
    const state = await answered(answer({ gpt_response: 'First.' }));
    await followUp(
      state,
      'which vehicle?',
      answer({ gpt_response: 'A motorcycle.', matched_criminals: criminals(3) }),
    );
    // A readable message is shown even with status 500. The next two replies, a number as the
    // answer and a body that is not JSON, offer no usable text and get the general one.
    await followUp(state, 'and the chains?', { flag: false, msg: 'Busy, try later.' }, 500);
    await followUp(state, 'where?', answer({ gpt_response: 7 }));
    await followUp(state, 'when?', '<html>', 502);
    expect(blocks(state)).toEqual([
      ['chain snatching', 'First.'],
      ['which vehicle?', 'A motorcycle.'],
      ['and the chains?', 'Busy, try later.'],
      ['where?', 'Something went wrong'],
      ['when?', 'Something went wrong'],
    ]);
    // The reply to this follow-up named three criminals, and they are left out of its block.
    expect(state.answers[1]?.criminals).toEqual([]);
    expect([state.isFollowUpLoading, state.showsFollowUpBar]).toEqual([false, true]);
  });

  it('sends from "Search Query" only with text, and an empty keyboard submit only collapses the bar', async () => {
    const state = await answered(answer({ gpt_response: 'First.' }));
    state.followUpTapped();
    state.followUpSubmitted();
    expect([state.isInputExpanded, state.isFollowUpLoading]).toEqual([false, false]);
    state.followUpTapped();
    state.followUpChanged('why?');
    state.searchQueryPressed();
    // The field is cleared as soon as the question is sent, not when its answer arrives.
    expect([state.isInputExpanded, state.isFollowUpLoading, state.followUpController.text]).toEqual([
      false,
      true,
      '',
    ]);
    await (await ferrix.server.next(SEARCH)).reply(answer({ gpt_response: 'Because.' }));
    // The emptied field leaves the button enabled; pressing it sends nothing.
    state.followUpTapped();
    expect(state.isInputEmpty).toBe(false);
    state.searchQueryPressed();
    expect([state.isFollowUpLoading, ferrix.server.held]).toEqual([false, []]);
  });

  it('changes nothing for a reply that comes after the screen closed', async () => {
    // Opened directly, because the answered helper would already have replied to the first
    // request.
    const state = open(ferrix.navigator, new FerrixDocumentsScreen([1], 'q'));
    const request = await ferrix.server.next(SEARCH);
    state.close();
    await request.reply(answer({ gpt_response: 'late' }));
    // The loading flag stays true because a closed screen no longer takes in the reply. Clearing
    // it would mean that the state was written after closing.
    expect([state.isLoading, state.answers]).toEqual([true, []]);
  });
});
