/*
 * Checks how the refine screen turns a filter map into editable fields and turns those fields back
 * into the map its route gives as result. Tests start from `refine`, which answers the field list
 * and then the parameters, and hands over the state together with the pending result. They then
 * change fields through the state and end with `applyFilters`, which yields a map, or `close`,
 * which yields undefined. Failing field lists and unreadable parameters are covered at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  FerrixQueryFilterScreen,
  type _FerrixQueryFilterScreenState,
} from '../../../src/screens/ferrix/ferrix_query_filter_screen';
import type { JsonMap } from '../../../src/utils/network/core';
import { ferrixDevice, open } from './ferrix_support';

const ferrix = ferrixDevice();

const field = (id: number, label: string, key: string, multiple: boolean) => ({
  id,
  label_name: label,
  type: 'text',
  is_multiple: multiple,
  key_name: key,
});
/**
 * This order is the order of `filterFields`, and so of the expected `valueText` lists and of the
 * prefill. The `crimes` field is the one whose values are filed under acts.
 */
const FIELDS = [
  field(1, 'Min Age', 'min_age', false),
  field(2, 'Gender', 'gender', false),
  field(3, 'Crime Details', 'crimes', true),
  field(4, 'Person Name', 'person_name', true),
  field(5, 'Max Age', 'max_age', false),
];
const PARAMS = {
  flag: true,
  act_list: [
    { id: 1, name: 'IPC' },
    { id: 2, name: 'Arms Act' },
  ],
};

/** The refine screen with its field list and parameters answered; resolves with the route's result too. */
async function refine(filters?: JsonMap, fields: unknown = FIELDS, params: unknown = PARAMS) {
  const state = open<_FerrixQueryFilterScreenState>(ferrix.navigator, new FerrixQueryFilterScreen(filters));
  // Taken before anything can close the screen. It is returned inside an object because an async
  // function that returned the promise itself would wait for the screen to close, and the test
  // could never act on it.
  const result = state.route!.popped as Promise<JsonMap | undefined>;
  // `next` waits for a request by its path, so these two lines work whether the screen sends both
  // requests together or one after the other.
  await (await ferrix.server.next('/consumer/gpt-data-fields/')).reply(fields);
  await (await ferrix.server.next('/api/v1/params')).reply(params);
  return { state, result };
}

const byKey = (state: _FerrixQueryFilterScreenState, key: string) =>
  state.filterFields.find((f) => f.keyName === key)!;

describe('the refine screen', () => {
  it('shows a given map field by field and gives it back in the sent forms', async () => {
    // The number becomes the text '25', and the null and the empty text in the IPC list are
    // dropped, leaving "IPC: 302".
    const given = { min_age: 25, gender: 'male', crimes: { IPC: ['302', null, ''] }, person_name: null };
    const { state, result } = await refine(given);
    expect(state.filterFields.map((f) => f.valueText)).toEqual(['25', 'male', 'IPC: 302', '', '']);
    state.applyFilters();
    // The result has a key for each field of the list, with null for an empty one, even for
    // `max_age`, which was not given. Single values come back as plain texts, not lists.
    expect(await result).toEqual({
      min_age: '25',
      gender: 'male',
      crimes: { IPC: ['302'] },
      person_name: null,
      max_age: null,
    });
  });

  // The four-letter text "null" counts as no value, just as an empty text does.
  it.each([
    ['the text "null"', { gender: 'null' }, ''],
    ['an empty text', { gender: '' }, ''],
  ])('leaves a field given %s empty', async (_case, given, text) => {
    const { state } = await refine(given);
    expect(byKey(state, 'gender').valueText).toBe(text);
  });

  it('stops the prefill at a value of the wrong kind', async () => {
    // Prefilling follows the field list. `min_age` is read first and keeps 30; `crimes` is a list
    // where a map is needed, so reading stops there and the valid `person_name` after it stays
    // empty.
    const { state } = await refine({ min_age: 30, crimes: ['IPC'], person_name: ['Raju'] });
    expect(state.filterFields.map((f) => f.valueText)).toEqual(['30', '', '', '', '']);
  });

  it('lets a single-value field hold one value: a second is refused until the first goes', async () => {
    const { state } = await refine();
    const gender = byKey(state, 'gender');
    // A text passed as the second argument is added after trimming; without one, the text in the
    // field's controller is taken.
    state.addValue(gender, ' male ');
    gender.controller.text = 'female';
    state.addValue(gender);
    const alert = ferrix.navigator.dialogs[0]!;
    expect([alert.alert.content, alert.barrierDismissible]).toEqual([
      'Only one value can be added in this filter.',
      false,
    ]);
    alert.press('Okay');
    // A refused text stays in the controller, so it can be added once the first value is removed.
    // A successful add then clears the controller.
    expect([gender.values, gender.controller.text]).toEqual([['male'], 'female']);
    state.removeValue(gender, 0);
    state.addValue(gender);
    expect([gender.values, gender.valueText, gender.controller.text]).toEqual([['female'], 'female', '']);
  });

  it('adds nothing for blanks, from the keyboard as from "Add"', async () => {
    const { state } = await refine();
    const names = byKey(state, 'person_name');
    state.addValue(names, '   ');
    names.controller.text = '  ';
    state.addValue(names);
    expect(names.values).toEqual([]);
  });

  it('files crime values under the chosen act, and splits typed sections into the act map', async () => {
    const { state, result } = await refine();
    const crimes = byKey(state, 'crimes');
    // Added before an act is chosen, so it is filed under 'Unknown Act'.
    state.addValue(crimes, '420');
    state.openActDialog();
    state.closeActDialog(state.actList[0]);
    expect([crimes.selectedAct, crimes.editing, state.isActDialogOpen]).toEqual(['IPC', true, false]);
    state.addValue(crimes, '302, 307');
    state.addValue(crimes, 'a: b');
    state.openActDialog();
    // Closing the dialog without an act keeps the earlier choice, which is why '379' still goes
    // under IPC.
    state.closeActDialog();
    state.addValue(crimes, '379');
    // The text shows the values as typed. On applying, '302, 307' is split at the comma into two
    // sections, while 'a: b', with a colon of its own, is not in the returned map.
    expect(crimes.valueText).toBe('Unknown Act: 420, IPC: 302, 307, IPC: a: b, IPC: 379');
    state.applyFilters();
    expect((await result)?.crimes).toEqual({ 'Unknown Act': ['420'], IPC: ['302', '307', '379'] });
  });

  it('clears every field to null, keeping the chosen act and typed text, and reads "null" typed into an age as no age', async () => {
    const { state, result } = await refine({ gender: 'male', person_name: ['Raju', 'Pappu'] });
    const crimes = byKey(state, 'crimes');
    state.openActDialog();
    state.closeActDialog(state.actList[1]);
    state.addValue(crimes, '25');
    // Typed but not added, so it survives `clearAll` and yet has no part in the result, where
    // `crimes` is null.
    crimes.controller.text = '27';
    state.clearAll();
    expect([crimes.values, crimes.selectedAct, crimes.editing, crimes.controller.text]).toEqual([
      [],
      'Arms Act',
      true,
      '27',
    ]);
    state.addValue(byKey(state, 'max_age'), 'null');
    state.addValue(byKey(state, 'min_age'), 'null');
    state.applyFilters();
    expect(await result).toEqual({
      min_age: null,
      gender: null,
      crimes: null,
      person_name: null,
      max_age: null,
    });
  });

  it('closes without a result', async () => {
    const { state, result } = await refine({ gender: 'male' });
    state.close();
    expect(await result).toBeUndefined();
  });

  it.each([
    ['a field that is not as described', [{ ...FIELDS[0], is_multiple: 'false' }]],
    ['a reply that is no list', { fields: FIELDS }],
  ])('keeps "Apply Filters" off and says so for %s', async (_case, fields) => {
    const { state, result } = await refine({ gender: 'male' }, fields);
    expect([state.fieldsFailed, state.fieldsArrived, state.filterFields]).toEqual([true, false, []]);
    // Without a field list this does nothing: the route is still on the stack, and the result
    // stays open until `close`.
    state.applyFilters();
    expect(ferrix.navigator.stack).toHaveLength(1);
    state.close();
    expect(await result).toBeUndefined();
  });

  it('stores the parameters only once they read as a parameters reply', async () => {
    // Both rounds share one device, so the screen is popped after each. The valid reply comes last
    // because it leaves its key in the store.
    for (const params of [
      { flag: true, act_list: 'IPC' },
      { ...PARAMS, flag: false },
    ]) {
      const { state } = await refine(undefined, FIELDS, params);
      expect([ferrix.device.store.has('all_params_json'), state.actList]).toEqual([false, []]);
      ferrix.navigator.pop();
    }
    const { state } = await refine(undefined, FIELDS, PARAMS);
    // The stored value is the reply's text encoded as JSON once more, so a single parse gives back
    // a string, not an object.
    expect(JSON.parse(String(ferrix.device.store.get('all_params_json')))).toEqual(JSON.stringify(PARAMS));
    expect(state.actList.map((act) => act.name)).toEqual(['IPC', 'Arms Act']);
  });
});
