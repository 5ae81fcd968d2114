/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access */
import { describe, expect, it } from 'vitest';
import { loadSeedOfficers } from '../../server/officers';
import { allRecords } from '../../server/store/records';
import { serverForFile } from '../support/server_fixture';

/**
 * The tests reach this one server in three ways: injected requests, its store through
 * `server.app.ctx`, and its real address `server.url` for the attachment download.
 */
const server = serverForFile();

// Replies are read as loose JSON and checked by shape; typing each nested key would only restate them.
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const get = async (url: string, auth = server.token()) =>
  (await server.app.inject({ url, headers: { authorization: 'token ' + auth } })).json<Json>();

/** The nine sign-in flags that the parameters reply repeats (of the fifteen). */
const PARAMS_FLAGS = [
  'allow_add_criminal',
  'allow_text_search',
  'allow_face_search',
  'allow_gang_search',
  'allow_my_criminals',
  'allow_district_criminals',
  'allow_state_criminals',
  'allow_feedback',
  'allow_alert',
] as const;

/**
 * Compared with `toEqual`, so an entry with a further key fails just as one with a missing key
 * does.
 */
const NAME_ID = { name: expect.any(String), id: expect.any(Number) };

describe('parameters', () => {
  it('holds every reference list in the shape its reader expects', async () => {
    const params = await get('/api/v1/params');
    expect(params).toMatchObject({ flag: true, datalist_version: expect.any(Number), advance_search: true });
    // These lists share the name and number shape; the ones that differ are checked separately
    // below.
    for (const key of [
      'country_list',
      'state_list',
      'act_list',
      'offence_list',
      'category_list',
      'jail_list',
      'id_list',
      'unit_list',
      'instate_liquor_list',
      'imported_liquor_list',
      'outstate_liquor_list',
      'grp_list',
    ]) {
      // Without this check an empty list would pass, as the loop after it would run no assertion.
      // The second argument puts the key into the failure message.
      expect(params[key], key).not.toHaveLength(0);
      for (const item of params[key] as unknown[]) expect(item, key).toEqual(NAME_ID);
    }
    for (const item of params.color_list as unknown[])
      expect(item).toEqual({ title: expect.any(String), id: expect.any(Number) });
    // The ids are strings in this list, unlike the numeric ids of the others.
    for (const item of params.jail_creation_status_mapping as unknown[])
      expect(item).toEqual({ name: expect.any(String), id: expect.any(String) });
    for (const key of ['seizure_type', 'drugs_list', 'vehicle_types', 'munition_type']) {
      expect(params[key], key).not.toHaveLength(0);
      // `every` is true for an empty array, hence the length check before it.
      expect(
        (params[key] as unknown[]).every((item) => typeof item === 'string'),
        key,
      ).toBe(true);
    }
    expect(params.country_list).toContainEqual({ name: 'India', id: 1 });
    expect(params.state_list).toContainEqual({ name: 'Talvari', id: 1 });
  });

  // The officers are loaded while the tests are being collected, so each seeded officer becomes a
  // test of its own, titled with the name.
  it.each(loadSeedOfficers().map((officer) => [officer.name, officer] as const))(
    'carries the flags, type and level of %s',
    async (_name, officer) => {
      const params = await get('/api/v1/params', await server.signIn(officer.phone));
      // The expected flags are picked from the seed officer by `PARAMS_FLAGS`. As the match is
      // exact, a tenth flag in the reply would fail.
      expect(params.permission_flags).toEqual({
        ...Object.fromEntries(PARAMS_FLAGS.map((key) => [key, officer.permission_flags[key]])),
        user_type: officer.user_type,
        level: officer.level,
      });
    },
  );
});

describe('data list', () => {
  it('is the police-area tree that the officers, zones and seed records refer to', async () => {
    const details = await get('/api/v1/get-details');
    expect(details).toMatchObject({ flag: true, updated_flag: true });
    // Destructuring fixes the order of the states: Talvari first, the neighbour second.
    const [talvari, neighbour] = details.data_list as Json[];
    expect(details.data_list).toHaveLength(2);
    expect(talvari).toMatchObject({ state: 'Talvari', state_id: 1 });
    expect(neighbour).toMatchObject({ state: 'Madhya Pradesh', state_id: 14 });
    // Maps each police station id to its district id. The loops fill it together with
    // `districtIds`; the officer, zone and record checks further down read both, so they must come
    // after the loops.
    const districtOf = new Map<number, number>();
    const districtIds = new Set<number>();
    for (const state of [talvari!, neighbour!]) {
      for (const district of state.district_list as Json[]) {
        // Has to run before the id is added, or every district would look like a repeat.
        expect(
          districtIds.has(district.district_id as number),
          `district ${district.district_id} twice`,
        ).toBe(false);
        districtIds.add(district.district_id as number);
        expect(district.thana_list.length).toBeGreaterThanOrEqual(3);
        for (const thana of district.thana_list as Json[]) {
          // Station ids must be unique across both states, since `set` would silently replace the
          // earlier district.
          expect(districtOf.has(thana.id as number), `police station ${thana.id} twice`).toBe(false);
          districtOf.set(thana.id as number, district.district_id as number);
        }
      }
    }
    expect((talvari!.district_list as unknown[]).length).toBeGreaterThanOrEqual(12);
    expect((neighbour!.district_list as unknown[]).length).toBeGreaterThanOrEqual(2);

    // An unknown station yields undefined from the map, so a dangling id fails like a wrong
    // district.
    for (const officer of loadSeedOfficers())
      expect(districtOf.get(officer.thana_id)).toBe(officer.district_id);
    for (const zone of details.zone_list as Json[]) {
      for (const range of zone.range_list as Json[]) {
        for (const district of range.district_list as Json[])
          expect(districtIds.has(district.id as number)).toBe(true);
      }
    }
    // Reads the store directly, so neither paging nor permissions hide a record from the checks.
    const seeds = [...allRecords(server.app.ctx, 'cr'), ...allRecords(server.app.ctx, 'mp')];
    expect(new Set(seeds.map((r) => r.thanaId)).size).toBeGreaterThanOrEqual(6);
    // Comparing sets demands all three statuses and also rejects a fourth one.
    expect(new Set(seeds.map((r) => r.status))).toEqual(new Set(['approved', 'pending', 'rejected']));
    for (const record of seeds) expect(districtOf.get(record.thanaId!)).toBe(record.districtId);
  });
});

describe('alerts', () => {
  it('lists the notices newest first, attachments as full addresses that load', async () => {
    // The `host` header names the address on which the server really listens, so that attachment
    // addresses in the reply can be fetched below.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v2/get-alerts',
      headers: { ...server.auth(), host: server.url.replace('http://', '') },
      payload: { auth_token: '' },
    });
    const body = res.json<Json>();
    expect(body.flag).toBe(true);
    const dates = (body.data as Json[]).map((alert) => alert.date as string);
    // The copy matters: `sort` and `reverse` work in place, and without it the array would be
    // compared with itself. The order is that of strings, not of parsed dates.
    expect(dates).toEqual([...dates].sort().reverse());
    const withMedia = (body.data as Json[]).filter((alert) => alert.media_url !== '');
    expect(withMedia.length).toBeGreaterThan(0);
    // A real network request, unlike the injected ones, so it proves that the address itself
    // works.
    const attachment = await fetch(withMedia[0]!.media_url as string);
    expect(attachment.status).toBe(200);
  });
});
