/*
 * Checks how a SearchData object is turned into the body of the text, missing-person and similar
 * searches, and how replies reach the listener and the caller. Each table row fills a new
 * SearchData through a Build function, then the test compares either the abort message or the
 * exact body sent. Refused searches must leave the sent list empty. Other tests use the stored
 * records of the fixture's server, or canned replies for failures, and the last group covers the
 * reading of a single hit.
 */
import { describe, expect, it } from 'vitest';
import { Choice } from '../../src/data/choice';
import { Section } from '../../src/data/fir_data';
import { SearchData } from '../../src/data/search_data';
import { TextResult } from '../../src/data/text_result';
import { TextEditingController } from '../../src/runtime';
import type { SimilarTextSearchListener, TextSearchListener } from '../../src/utils/network/listeners';
import { NetworkUtils, type UnauthorizedListener } from '../../src/utils/network_utils';
import { recorder, textBody } from '../support/search_server';
import { bareContext, FRESH_QUERY } from '../support/server';
import { setUpSignedInClient } from '../support/server_fixture';

const net = setUpSignedInClient();
/**
 * Taken once for the whole file, so the fixture has to keep adding to this same array.
 */
const { sent } = net;
// Compared as text, so the order of the keys counts as well as their values.
const bodyOf = textBody;

/**
 * Builds a section row from typed text, chips already added and an optional act. The typed text
 * stays in the controller and the chips go into the list, so a row can have either without the
 * other.
 */
function section(typed: string, chips: string[], actId?: string): Section {
  const row = new Section('', new TextEditingController(typed), true, 'rowkey123');
  row.sections.push(...chips);
  row.actId = actId;
  return row;
}

type Build = (data: SearchData) => void;
/**
 * The assignment's value is returned too, which a function type with a void result permits.
 */
const byDob: Build = (d) => (d.dob = '1984-07-12');

describe('criminal text search', () => {
  it.each<[string, boolean, Build, string]>([
    ['advanced search with no criterion', true, () => undefined, 'Please provide some data to search.'],
    ['basic search with no criterion', false, () => undefined, 'Please provide some data to search.'],
    [
      'a typed section without an act, before any height check',
      true,
      (d) => {
        // The row breaks two rules at once, as the minimum of 6.0 is also above the maximum of
        // 5.0. Getting the act message proves that sections are checked first.
        d.sections.push(section('392', []));
        d.setHeightMin('6ft', 6.0);
        d.setHeightMax('5ft', 5.0);
      },
      'Please select act for corresponding sections.',
    ],
    [
      'a minimum height above the maximum',
      true,
      (d) => {
        // The number holds the feet plus the inches as hundredths: 5ft 10in is 5.1 and 5ft 2in is
        // 5.02, so 5.1 > 5.02 is refused. With inches as tenths, 5.2 would wrongly exceed 5.10.
        d.setHeightMin('5ft 10in', 5.1);
        d.setHeightMax('5ft 2in', 5.02);
      },
      'Min height should be less than max height.',
    ],
    [
      'a jail status, which can never come with jail dates',
      true,
      (d) => {
        // With a gender set the search is not empty, so the refusal comes from the jail data,
        // where the id alone is given.
        d.gender = 'm';
        d.jailData.id = 'in';
      },
      'Please provide complete Jail data.',
    ],
  ])('refuses %s without sending', async (_case, advanced, build, message) => {
    const data = new SearchData();
    build(data);
    const listener = recorder<TextSearchListener>();
    const result = await NetworkUtils.textSearch(bareContext(), data, listener, advanced, 1, recorder());
    expect(listener.calls).toEqual([['abortTextSearch', message]]);
    // A refused search resolves to undefined, so a caller that awaits the result has to allow for
    // that.
    expect(result).toBeUndefined();
    expect(sent).toEqual([]);
  });

  // The basic search sends just its page, type and criteria. Advanced searches add user_type,
  // other_offence_flag and both height labels, with an empty string for a height that is not set.
  it.each<[string, boolean, Build, Record<string, unknown>]>([
    [
      'a basic search by date of birth alone',
      false,
      byDob,
      { page: 1, search_type: 1, chk_dob: '1984-07-12' },
    ],
    [
      'equal heights, both sent with their labels',
      true,
      (d) => {
        // Equal values pass, because a search is refused only when the minimum is greater than the
        // maximum.
        d.setHeightMin('5ft 9in', 5.09);
        d.setHeightMax('5ft 9in', 5.09);
      },
      {
        page: 1,
        search_type: 1,
        user_type: true,
        other_offence_flag: false,
        chk_ht_min: '5ft 9in',
        chk_ht_max: '5ft 9in',
      },
    ],
    [
      'a minimum height alone',
      true,
      (d) => d.setHeightMin('5ft 9in', 5.09),
      {
        page: 1,
        search_type: 1,
        user_type: true,
        other_offence_flag: false,
        chk_ht_min: '5ft 9in',
        chk_ht_max: '',
      },
    ],
    [
      'a cleared minimum height, whose old value no longer counts',
      true,
      (d) => {
        d.setHeightMin('6ft 2in', 6.02);
        // Clearing must drop the number along with the label. Were 6.02 kept, it would exceed 5.09
        // and the search would be refused.
        d.clearHeightMin();
        d.setHeightMax('5ft 9in', 5.09);
      },
      {
        page: 1,
        search_type: 1,
        user_type: true,
        other_offence_flag: false,
        chk_ht_min: '',
        chk_ht_max: '5ft 9in',
      },
    ],
    [
      'areas, complexion, ages and a typed section with its act',
      true,
      (d) => {
        d.firDistricts.push(new Choice('Talvari Nagar', 1));
        d.color = '4';
        d.ageMin = '30';
        d.ageMax = '45';
        // The spaces around 392 are trimmed. A row with just an act is kept with an empty section
        // list, and a row with neither is left out, so three rows give two entries.
        d.sections.push(section(' 392 ', [], '1'), section('', [], '4'), section('', []));
      },
      {
        page: 1,
        search_type: 1,
        chk_fir_dst: ['1'],
        user_type: true,
        other_offence_flag: false,
        chk_ht_min: '',
        chk_ht_max: '',
        chk_color: ['4'],
        chk_age_max: '45',
        chk_age_min: '30',
        chk_section_list: [
          { chk_sections: ['392'], chk_act_ids: ['1'] },
          { chk_sections: [], chk_act_ids: ['4'] },
        ],
      },
    ],
  ])('sends %s', async (_case, advanced, build, body) => {
    const data = new SearchData();
    build(data);
    const listener = recorder<TextSearchListener>();
    const result = await NetworkUtils.textSearch(bareContext(), data, listener, advanced, 1, recorder());
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe(net.server.url + '/api/v3/text-search' + FRESH_QUERY);
    // Both sides are text, so the expected objects must list their keys in the order in which the
    // request writes them.
    expect(bodyOf(sent[0])).toBe(JSON.stringify(body));
    expect(listener.calls).toHaveLength(1);
    expect(listener.calls[0]?.[0]).toBe('textsearchDone');
    // The promise resolves to the very object that the listener received, not to an equal copy.
    expect(result).toBe(listener.calls[0]?.[1]);
  });

  it('answers exact hits and near spellings from the stored records', async () => {
    const data = new SearchData();
    data.name = 'Bhola';
    const listener = recorder<TextSearchListener>();
    const reply = await NetworkUtils.textSearch(bareContext(), data, listener, false, 1, recorder());
    expect(reply).toMatchObject({ flag: true, count: 1 });
    // The server sends the id as a number, and fromJson turns it into the string '1'.
    const hits = (reply?.data as Record<string, unknown>[]).map((hit) => TextResult.fromJson(hit));
    expect(hits.map((hit) => [hit.id, hit.name])).toEqual([['1', 'Bhola Prasad Yadav']]);

    // The same SearchData is used again with a new name. Salem matches no stored name exactly, so
    // count is 0 and Salim Qureshi appears under similar_data.
    data.name = 'Salem';
    const near = await NetworkUtils.textSearch(bareContext(), data, recorder(), false, 1, recorder());
    expect(near).toMatchObject({
      count: 0,
      similar_count: 1,
      similar_data: [{ id: 2, name: 'Salim Qureshi' }],
    });
  });

  it('reports an unreadable reply as one failure, and a 401 only to the login reset', async () => {
    // The path decides the reply: anything under /expired gets a 401, and the rest a status 200
    // with a body that is not JSON.
    const answer = (path: string) =>
      path.startsWith('/expired') ? { status: 401, body: '{}' } : { status: 200, body: '<html>' };
    const data = () => Object.assign(new SearchData(), { name: 'x' });
    await net.withCanned(answer, async (url) => {
      const listener = recorder<TextSearchListener>();
      expect(
        await NetworkUtils.textSearch(bareContext(), data(), listener, false, 1, recorder()),
      ).toBeUndefined();
      // The callback name is matched as it is spelled in the listener.
      expect(listener.calls).toEqual([['textseachFailed']]);

      // The prefix becomes part of the base URL, so the next request falls under /expired. It has
      // to happen inside the callback, where the address of the canned server is known.
      await net.useDevice({ url: url + '/expired' });
      const reset = recorder<UnauthorizedListener>();
      const quiet = recorder<TextSearchListener>();
      await NetworkUtils.textSearchMp(bareContext(), data(), quiet, 1, reset);
      expect(quiet.calls).toEqual([]);
      expect(reset.calls.map(([name]) => name)).toEqual(['tokenReset']);
    });
  });
});

describe('missing-person text search', () => {
  it('sends the FIR states without districts and finds the stored report', async () => {
    const data = new SearchData();
    data.name = 'Meena';
    // The state is added to addressStates and leaves as chk_fir_state, with its id as a string.
    // Here search_type is 2, against 1 for criminals.
    data.addressStates.push(new Choice('Talvari', 1));
    const listener = recorder<TextSearchListener>();
    const reply = await NetworkUtils.textSearchMp(bareContext(), data, listener, 1, recorder());
    expect(bodyOf(sent[0])).toBe('{"page":1,"search_type":2,"chk_name":"Meena","chk_fir_state":["1"]}');
    expect(reply).toMatchObject({ count: 1, data: [{ id: 11, name: 'Meena Kumari' }] });
    expect(listener.calls).toHaveLength(1);
  });

  it('refuses a search without criteria', async () => {
    const data = new SearchData();
    // A state in firStates does not count as a criterion for this search, so it is refused as if
    // nothing had been filled in.
    data.firStates.push(new Choice('Talvari', 1));
    const listener = recorder<TextSearchListener>();
    await NetworkUtils.textSearchMp(bareContext(), data, listener, 1, recorder());
    expect(listener.calls).toEqual([['abortTextSearch', 'Please provide some data to search.']]);
    expect(sent).toEqual([]);
  });
});

describe('similar text search', () => {
  // This request sends all seven area lists even when they are empty, while the text search above
  // leaves empty ones out. They are spread in first because the body starts with them.
  const AREAS = {
    chk_address_thana: [],
    chk_address_dst: [],
    chk_address_state: [],
    chk_country: [],
    chk_fir_thana: [],
    chk_fir_dst: [],
    chk_fir_state: [],
  };

  // Text fields without a value are sent as null here and not dropped.
  it.each<[string, boolean, Build, Record<string, unknown>]>([
    [
      'a basic search by name',
      false,
      (d) => (d.name = 'Salem'),
      {
        ...AREAS,
        page: 2,
        criminal_id: null,
        chk_number: null,
        chk_name: 'Salem',
        chk_alias: null,
        chk_father: null,
        chk_address: null,
        chk_firnumber: null,
      },
    ],
    [
      'an advanced search with a complexion and a typed section',
      true,
      (d) => {
        // The complexion goes out as plain text '4', where the advanced text search wraps it in a
        // list.
        d.color = '4';
        d.jailData.id = undefined;
        // A typed section without an act does not stop this search, unlike the text search; the
        // row is sent with both its lists empty.
        d.sections.push(section('392', []));
      },
      {
        ...AREAS,
        page: 2,
        user_type: true,
        chk_category: [],
        offence_filter: [],
        chk_color: '4',
        chk_age_min: null,
        chk_age_max: null,
        chk_section_list: [{ chk_sections: [], chk_act_ids: [] }],
        chk_jail_from: '',
        chk_jail_to: '',
        chk_jail_ids: [],
      },
    ],
  ])('sends %s', async (_case, advanced, build, body) => {
    const data = new SearchData();
    build(data);
    const listener = recorder<SimilarTextSearchListener>();
    await NetworkUtils.textSearchSimilar(bareContext(), data, listener, advanced, 2, recorder());
    expect(sent[0]?.url).toBe(net.server.url + '/api/v3/similar-text-search' + FRESH_QUERY);
    expect(bodyOf(sent[0])).toBe(JSON.stringify(body));
    expect(listener.calls.map(([name]) => name)).toEqual(['similarTextSearchDone']);
  });
});

describe('TextResult.fromJson', () => {
  // A numeric id becomes a string, a missing alias or image becomes an empty string, and a missing
  // name stays undefined. The address wins over user, which is used when there is no address.
  it.each([
    [
      { id: 7, name: 'A', user: 'Ward 3' },
      { id: '7', name: 'A', alias: '', image: '', address: 'Ward 3' },
    ],
    [
      { id: '8', alias: 'B', image: '/media/x.jpg', address: 'Lane 2', user: 'ignored' },
      { id: '8', name: undefined, alias: 'B', image: '/media/x.jpg', address: 'Lane 2' },
    ],
  ])('reads %j', (json, expected) => {
    // Spreading copies the fields into a plain object for the comparison. Note that toEqual treats
    // an undefined name like an absent one.
    expect({ ...TextResult.fromJson(json) }).toEqual(expected);
  });
});
