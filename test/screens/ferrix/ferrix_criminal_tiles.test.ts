/*
 * Checks the charts and summaries behind criminal tiles: first the plain reading of a chart reply,
 * then the tiles of two screens, then the summary sheet. The answer screen is opened with two
 * criminals, and a tap on a tile or a summary call leads to a request that the server holds until
 * the test replies. Charts, summary and open state sit on criminal objects that both screens
 * share, while loading and failure are kept per screen. Taking a request with next removes it from
 * the held list, so an empty list later proves that nothing further was asked.
 */
import { describe, expect, it } from 'vitest';
import type { CriminalSummarySheetState } from '../../../src/screens/ferrix/criminal_tile_host';
import {
  FerrixDocumentsScreen,
  type _FerrixDocumentsScreenState,
} from '../../../src/screens/ferrix/ferrix_documents_screen';
import type { _FerrixShowAllCriminalsState } from '../../../src/screens/ferrix/ferrix_show_all_criminals';
import { districtLabel, readChartData, stationLabel } from '../../../src/screens/ferrix/matched_criminal';
import { ModalBottomSheetRoute } from '../../../src/runtime';
import { ferrixDevice, open, settle, topState } from './ferrix_support';

const ferrix = ferrixDevice();
const GRAPHS = '/consumer/criminal-analysis';
const SUMMARY = '/consumer/vorlix-one/criminal-summary/';

const fir = (district: string, station: string) => ({ dst__name: district, thana__name: station });
/**
 * Wraps the two parts of a chart reply: FIR counts keyed by year, and one row per FIR from which
 * the station weights are counted.
 */
const charts = (years: Record<string, number>, firs: unknown[]) => ({
  flag: true,
  data: { fir_count_data: years, fir_data: firs },
});
const FIRS = [fir('Rajnandpur', 'Nai Basti'), fir('Rajnandpur', 'Nai Basti'), fir('Rajnandpur', 'Nai Basti')];
/**
 * Three FIRs at one station and one at another of the same district give station weights 3 and 1
 * and a district total of 4.
 */
const FOUR_FIRS = [...FIRS, fir('Rajnandpur', 'Sitapur Khurd')];

/** The answer screen with two related criminals. */
async function answerScreen(): Promise<_FerrixDocumentsScreenState> {
  const state = open(ferrix.navigator, new FerrixDocumentsScreen([300, 301], 'q'));
  // The inner await waits for the search request to arrive, the outer one for the reply to be
  // delivered. Without both, the criminals might not be there when the helper returns.
  await (
    await ferrix.server.next('/consumer/vorlix-one/chat-gpt-search/')
  ).reply({
    flag: true,
    data: {
      gpt_response: 'a',
      matched_criminals: [
        { id: 300, name: 'A' },
        { id: 301, name: 'B' },
      ],
    },
  });
  return state;
}

/** Opens tile `index` and answers its chart request with `reply`. */
async function openTile(
  host: _FerrixDocumentsScreenState | _FerrixShowAllCriminalsState,
  index: number,
  reply: unknown,
  status = 200,
) {
  // Suited to taps that lead to a request. A criminal whose charts already hold years sends none,
  // and the next line would then wait in vain.
  host.tileTapped(index, 0);
  const request = await ferrix.server.next(GRAPHS);
  await request.reply(reply, status);
  return request;
}

describe('reading a chart reply', () => {
  it('skips the year "null" and puts the years in ascending order', () => {
    // JavaScript lists integer-like keys in ascending order and before other keys, so the parsed
    // object yields 2021, 2023 and then "null", whatever the order in the text.
    const years = JSON.parse('{"2023": 1, "null": 5, "2021": 2}') as Record<string, number>;
    const data = readChartData(charts(years, []).data, 'answers');
    expect(data.yearCounts.map((y) => [y.year, y.count])).toEqual([
      ['2021', 2],
      ['2023', 1],
    ]);
    expect(data.stationWeights).toEqual([]);
  });

  it('weighs each police station by its FIRs and labels the tiles with their counts', () => {
    const criminal = { districtCounts: [], stationCounts: [] };
    // The label functions look the counts up on the criminal, so the lists read from the reply are
    // copied over the two empty ones.
    const answers = Object.assign(criminal, readChartData(charts({}, FOUR_FIRS).data, 'answers'));
    expect(answers.stationWeights.map((s) => [s.districtName, s.thanaName, s.weight])).toEqual([
      ['Rajnandpur', 'Nai Basti', 3],
      ['Rajnandpur', 'Sitapur Khurd', 1],
    ]);
    // The cast is needed because this object has just the chart fields and not the rest of a
    // criminal.
    const asCriminal = answers as unknown as Parameters<typeof districtLabel>[0];
    expect(districtLabel(asCriminal, 'Rajnandpur', 'answers')).toBe('Rajnandpur(4)');
    expect(answers.stationWeights.map((s) => stationLabel(asCriminal, s, 'answers'))).toEqual([
      'Nai Basti(3)',
      'Sitapur Khurd(1)',
    ]);
    // The all-criminals screen carries the count in the district itself and keeps no count lists.
    const all = readChartData(charts({}, [...FOUR_FIRS, fir('Devipatan', 'Mandir Marg')]).data, 'all');
    // The count is part of the name in this mode, so it repeats on each station row: both
    // Rajnandpur rows carry the district total of 4, not their own 3 and 1.
    expect(all.stationWeights.map((s) => s.districtName)).toEqual([
      'Rajnandpur(4)',
      'Rajnandpur(4)',
      'Devipatan(1)',
    ]);
    expect([all.districtCounts, all.stationCounts]).toEqual([[], []]);
  });

  it('keeps same-named police stations of two districts apart', () => {
    // Counting by station name alone would merge these into one row of weight 3. The district has
    // to be part of the key, giving 1 and 2.
    const data = readChartData(
      charts({}, [fir('Rajnandpur', 'Kotwali'), fir('Devipatan', 'Kotwali'), fir('Devipatan', 'Kotwali')])
        .data,
      'answers',
    );
    expect(data.stationWeights.map((s) => [s.districtName, s.thanaName, s.weight])).toEqual([
      ['Rajnandpur', 'Kotwali', 1],
      ['Devipatan', 'Kotwali', 2],
    ]);
    expect(data.stationCounts.map((s) => [s.districtName, s.count])).toEqual([
      ['Rajnandpur', 1],
      ['Devipatan', 2],
    ]);
  });
});

describe('criminal tiles', () => {
  it('open one at a time, asking for charts until a reply brought years', async () => {
    const state = await answerScreen();
    const [a, b] = state.answers[0]!.criminals;
    // A successful reply without years or FIRs is not a failure: the tile stays open with neither
    // a spinner nor an error.
    const request = await openTile(state, 0, charts({}, []));
    expect(request.body).toEqual({ query: '300' });
    expect([a!.selected, state.status(a!).isGraphsLoading, state.status(a!).isGraphsError]).toEqual([
      true,
      false,
      false,
    ]);
    // Opening the second tile closes the first.
    await openTile(state, 1, charts({ '2024': 1 }, FIRS));
    expect([a!.selected, b!.selected]).toEqual([false, true]);
    state.tileTapped(0, 0);
    await ferrix.server.next(GRAPHS); // no years yet: asked again
    state.hideDetails(a!);
    // This criminal already has the year 2024, so opening its tile again sends nothing, and the
    // held list below stays empty.
    state.tileTapped(1, 0);
    await settle();
    expect([b!.selected, ferrix.server.held]).toEqual([true, []]);
  });

  it("keep one criminal's loading and failure off the other's tile", async () => {
    const state = await answerScreen();
    const [a, b] = state.answers[0]!.criminals;
    state.tileTapped(0, 0);
    const first = await ferrix.server.next(GRAPHS);
    // Both requests are now open at the same time, and they are taken in the order of the taps.
    // The failure of the first must leave the second one loading.
    state.tileTapped(1, 0);
    const second = await ferrix.server.next(GRAPHS);
    await first.reply({ flag: false, msg: 'No.' });
    expect([state.status(a!).isGraphsError, state.status(b!).isGraphsLoading]).toEqual([true, true]);
    await second.reply(charts({ '2023': 2 }, FIRS));
    expect([state.status(b!).isGraphsError, state.status(b!).isGraphsLoading, b!.yearCounts.length]).toEqual([
      false,
      false,
      1,
    ]);
    // A new request clears the failure of that criminal.
    state.tileTapped(0, 0);
    expect(state.status(a!)).toMatchObject({ isGraphsLoading: true, isGraphsError: false });
    // The flag is true, but the year counts are a list instead of an object keyed by year and the
    // FIR rows are absent, so the reply is treated as a failure.
    await (await ferrix.server.next(GRAPHS)).reply('{"flag": true, "data": {"fir_count_data": []}}');
    expect(state.status(a!)).toMatchObject({ isGraphsLoading: false, isGraphsError: true });
  });

  it('share their charts, summaries and open state with the all-criminals screen, each screen with its own failures', async () => {
    const answers = await answerScreen();
    const list = answers.answers[0]!.criminals;
    await openTile(answers, 0, charts({ '2024': 3 }, FIRS));
    answers.viewAllCriminals(answers.answers[0]!);
    const all = topState<_FerrixShowAllCriminalsState>(ferrix.navigator);
    expect(list.map((c) => c.selected)).toEqual([true, false]);
    // The years loaded on the answer screen are found on the shared criminal, so neither of these
    // two taps asks the server.
    all.tileTapped(0, 0);
    all.tileTapped(0, 0);
    await settle();
    expect(ferrix.server.held).toEqual([]);
    await openTile(all, 1, { flag: false }, 500);
    // Both screens look at the same criminal, yet the failure shows just on the screen that made
    // the request.
    expect([all.status(list[1]!).isGraphsError, answers.status(list[1]!).isGraphsError]).toEqual([
      true,
      false,
    ]);
    // Of this tap and the one inside openTile, no more than one may send a request. A second would
    // still be held at the end of the test.
    all.tileTapped(1, 0);
    await openTile(all, 1, charts({ '2022': 1 }, [fir('Devipatan', 'Mandir Marg')]));
    expect(list[1]!.stationWeights[0]?.districtName).toBe('Devipatan(1)');
    all.generateSummary(1, 0);
    await (await ferrix.server.next(SUMMARY)).reply({ flag: true, data: 'Two FIRs.' });
    // The first step closes the summary sheet, the second leaves the all-criminals screen beneath
    // it.
    ferrix.navigator.pop();
    all.back();
    // Years and summary were both fetched through the other screen, so neither this tap nor the
    // summary call below sends a request.
    answers.tileTapped(1, 0);
    answers.generateSummary(1, 0);
    await settle();
    expect([topState<CriminalSummarySheetState>(ferrix.navigator).summary, ferrix.server.held]).toEqual([
      'Two FIRs.',
      [],
    ]);
  });
});

describe('the summary sheet', () => {
  it('shows a spinner, then the summary, which is kept for the next sheet', async () => {
    const state = await answerScreen();
    const criminal = state.answers[0]!.criminals[0]!;
    state.generateSummary(0, 0);
    // The sheet is read before the request is awaited, so it must open at once and show its
    // spinner while the reply is outstanding.
    const sheet = ferrix.navigator.top as ModalBottomSheetRoute<unknown, CriminalSummarySheetState>;
    expect([sheet.heightFraction, sheet.state.status.isSummaryLoading]).toEqual([0.75, true]);
    const request = await ferrix.server.next(SUMMARY);
    expect(request.body).toEqual({ query: '300' });
    // Noted before the reply, so that the later comparison proves the sheet itself was updated and
    // not just the data behind it.
    const before = sheet.state.revision;
    await request.reply({ flag: true, data: 'Seven FIRs.' });
    expect([sheet.state.status.isSummaryLoading, sheet.state.summary, sheet.state.revision > before]).toEqual(
      [false, 'Seven FIRs.', true],
    );
    ferrix.navigator.pop();
    // The second sheet finds the text stored on the criminal, so it starts without a spinner and
    // sends nothing.
    state.generateSummary(0, 0);
    await settle();
    const again = topState<CriminalSummarySheetState>(ferrix.navigator);
    expect([criminal.summary, again.status.isSummaryLoading, ferrix.server.held]).toEqual([
      'Seven FIRs.',
      false,
      [],
    ]);
  });

  it.each([
    ['a refusal', { flag: false, msg: 'No.' }, 200],
    ['another status', { flag: false }, 500],
    ['a summary that is not a text', { flag: true, data: 7 }, 200],
  ])('says "Something went wrong" after %s, and a new sheet asks again', async (_case, reply, status) => {
    const state = await answerScreen();
    state.generateSummary(0, 0);
    await (await ferrix.server.next(SUMMARY)).reply(reply, status);
    const sheet = topState<CriminalSummarySheetState>(ferrix.navigator);
    expect(sheet.status).toMatchObject({ isSummaryLoading: false, isSummaryError: true });
    ferrix.navigator.pop();
    state.generateSummary(0, 0);
    // This is still the first, closed sheet. Its status follows the new request because the sheets
    // of one criminal on this screen share one status, and the new request clears the old failure.
    expect(sheet.status).toMatchObject({ isSummaryLoading: true, isSummaryError: false });
    await ferrix.server.next(SUMMARY);
  });

  it('keeps a summary that arrives after its sheet was closed', async () => {
    const state = await answerScreen();
    state.generateSummary(1, 0);
    const request = await ferrix.server.next(SUMMARY);
    // The sheet is gone before the reply arrives. The text is still stored, because it belongs to
    // the criminal and not to the sheet.
    ferrix.navigator.pop();
    await request.reply({ flag: true, data: 'Late.' });
    expect(state.answers[0]!.criminals[1]!.summary).toBe('Late.');
  });
});
