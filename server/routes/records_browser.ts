/**
 * The records browser and the FIR of a scanned code: record counts by police station
 * (GET /api/v1/my-district-records) and by district (GET /api/v1/admin-districts), the paged
 * records of a police station (GET /api/v1/my-thana-records/) and of the officer
 * (GET /api/v2/my_cr_records), and GET /consumer/fir-detail.
 *
 * An officer sees the police stations of their own district; other districts need the state
 * records permission and a state-level officer.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { officerOf } from '../auth';
import type { ServerContext } from '../db';
import { schemaKit } from '../schemas';
import { DISTRICTS } from '../seed/reference';
import { mayBrowseDistrict } from '../store/read_rights';
import { Lookup } from '../store/reference';
import { SEIZURE_KINDS, type FirRead } from '../store/record_shape';
import {
  criminals,
  firsOf,
  lower,
  pageNumber,
  pageOf,
  photoAddresses,
  textOf,
  type JsonMap,
  type StoredRecord,
} from '../store/search_index';

/**
 * Used both to cut the page and to work out `total_pages`, which must agree: 23 matches give
 * ceil(23 / 10) = 3 pages, none give 0.
 */
const PAGE_SIZE = 10;
const STATUSES = new Set(['approved', 'pending', 'rejected']);

/** Query values as Fastify parses them; a repeated key gives a list, which counts as absent. */
type Query = Record<string, string | string[] | undefined>;

const single = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Blanks around the digits are dropped, so " 42 " gives 42, while "", "-1" and "4.2" give
 * undefined. Fifteen digits are still below the largest integer a number holds exactly.
 */
const idOf = (value: unknown) => {
  const text = single(value)?.trim();
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
};

/**
 * Records whose key is null are left out. An id without records has no entry in the map, so
 * callers read it with `?? 0`.
 */
function countBy(records: StoredRecord[], key: (stored: StoredRecord) => number | null): Map<number, number> {
  const counts = new Map<number, number>();
  for (const stored of records) {
    const id = key(stored);
    if (id !== null) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

/**
 * Builds the short list form of a record. The image and the address come from the first photo,
 * address and FIR, while `fir` lists the numbers of all its FIRs.
 */
function recordRow(ctx: ServerContext, stored: StoredRecord): JsonMap {
  const record = stored.record;
  const fir = firsOf(stored)[0];
  const address = Array.isArray(record.address_list)
    ? (record.address_list[0] as JsonMap | undefined)
    : undefined;
  const row: JsonMap = {
    id: stored.id,
    name: textOf(record.name) ?? '',
    alias: textOf(record.alias) ?? '',
    image: photoAddresses(ctx, stored)[0] ?? '',
    status: stored.status,
    fir: firsOf(stored).map((f) => ({ fir_number: f.fir_number ?? '' })),
  };
  // District and state fall back to the first FIR separately, so one may come from the address and
  // the other from the FIR.
  const districtName = textOf(address?.thana__district__name ?? fir?.dst__name);
  const stateName = textOf(address?.thana__district__state__name ?? fir?.state__name);
  // With neither name known the row has no `address` key at all. With only the state known the
  // district is null; with only the district known the state is an empty string.
  if (districtName !== undefined || stateName !== undefined) {
    row.address = { dst_name: districtName ?? null, state_name: stateName ?? '' };
  }
  return row;
}

/** One page of `records` after the status and name filters of the query. */
function recordsPage(ctx: ServerContext, records: StoredRecord[], query: Query, reply: FastifyReply) {
  const status = single(query.status);
  // The status is stricter than the other filters: a repeated or empty `status` is refused,
  // whereas a repeated or empty `name` simply does not filter.
  if (query.status !== undefined && (status === undefined || !STATUSES.has(status))) {
    return reply
      .code(400)
      .send({ flag: false, msg: 'Unknown record status.', count: 0, total_pages: 0, data: [] });
  }
  const name = (single(query.name) ?? '').trim().toLowerCase();
  // `filter` makes a new array, so the in-place sort below does not reorder the list the caller
  // passed in. The highest record id comes first.
  const chosen = records
    .filter((stored) => status === undefined || stored.status === status)
    .filter(
      (stored) => !name || [stored.record.name, stored.record.alias].some((v) => lower(v).includes(name)),
    )
    .sort((a, b) => b.id - a.id);
  // `count` covers all matches, not just the rows of this page.
  return {
    flag: true,
    msg: chosen.length > 0 ? 'Records found.' : 'No records found.',
    count: chosen.length,
    total_pages: Math.ceil(chosen.length / PAGE_SIZE),
    data: pageOf(chosen, pageNumber(single(query.page)), PAGE_SIZE).map((stored) => recordRow(ctx, stored)),
  };
}

/** The FIR of a scanned code with its seizures and every criminal record that carries it. */
function firDetails(
  ctx: ServerContext,
  firNumber: string,
  thanaId: number,
  firDate: string,
): JsonMap | undefined {
  const number = firNumber.trim().toLowerCase();
  // Each record that carries the FIR holds its own copy of it, so the matching copy is kept next
  // to its record.
  const holders: { stored: StoredRecord; fir: FirRead }[] = [];
  for (const stored of criminals(ctx)) {
    // Number, police station and date must all match; the number is compared without regard to
    // case or outer blanks. The requested date is matched against `arrest_date` as text, and a FIR
    // without that date counts as "", which the route's date check never lets through as a
    // request. `find` takes at most one FIR per record.
    const fir = firsOf(stored).find(
      (f) =>
        lower(f.fir_number).trim() === number && f.thana__id === thanaId && (f.arrest_date ?? '') === firDate,
    );
    if (fir) holders.push({ stored, fir });
  }
  // The general details come from the first holder's copy alone; the other copies add only their
  // seizures and criminals. No holder gives undefined, which the route turns into a 404.
  const first = holders[0]?.fir;
  if (!first) return undefined;
  const reply: JsonMap = {
    flag: true,
    msg: 'FIR found.',
    fir_details: {
      fir_number: first.fir_number,
      comment: first.comment,
      fir_date: first.arrest_date,
      state_name: first.state__name,
      dst_name: first.dst__name,
      thana_name: first.thana__name,
      state_id: first.state__id,
      dst_id: first.dst__id,
      thana_id: first.thana__id,
      lat: first.lat,
      lng: first.lng,
      fir_documents: (first.doc_list ?? []).map((doc) => ({ fir_doc: doc.docs, doc_name: doc.name })),
    },
  };
  // Merges the seizures of all copies, one list per kind and empty when there are none. `seen`
  // starts afresh for each kind, so equal ids of different kinds do not hide each other.
  for (const kind of SEIZURE_KINDS) {
    const seen = new Set<unknown>();
    reply[kind] = holders.flatMap(({ fir }) =>
      (fir.criminal_seizure_details?.[kind] ?? []).filter((item) => {
        // An item listed under two criminals with id 7 appears once, in the first holder's
        // version. Items without any of the three ids cannot be compared, so they are all kept.
        const id = item.id ?? item.drug_id ?? item.liquor_id;
        if (id !== undefined && seen.has(id)) return false;
        seen.add(id);
        return true;
      }),
    );
  }
  // One entry per holder, whatever its status; `approved` tells the approved ones from the rest.
  reply.criminal_details = holders.map(({ stored, fir }) => ({
    criminal_id: stored.id,
    approved: stored.status === 'approved',
    criminal_name: textOf(stored.record.name) ?? 'N/A',
    criminal_image: photoAddresses(ctx, stored).map((photo) => ({ photo })),
    criminal_act: (fir.ipc_act_list ?? []).map((act) => ({
      act__name: act.act ?? '',
      criminal_ipc: act.ipc_list.map((ipc) => ({ ipc })),
    })),
  }));
  return reply;
}

export function registerRecordsBrowserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { object, valueOrList } = schemaKit(ctx.limits);
  const keys = ['district_id', 'thana_id', 'status', 'page', 'name', 'fir_number', 'fir_date'];
  // All routes here share this schema. Each key may be a list so that a repeated key reaches the
  // handler, where `single` and the status check decide what it means.
  const querystring = object(Object.fromEntries(keys.map((key) => [key, valueOrList])));
  const auth = { preHandler: ctx.requireAuth, schema: { querystring } };
  const paged = { ...auth, config: { refusal: { count: 0, total_pages: 0, data: [] } } };
  // With `paged` set, the refusal carries the same empty counts and list as the `refusal` config
  // above, so a client of the paged routes finds the same keys whichever side refuses.
  const fail = (reply: FastifyReply, status: number, msg: string, paged = false) =>
    reply
      .code(status)
      .send(paged ? { flag: false, msg, count: 0, total_pages: 0, data: [] } : { flag: false, msg });

  app.get<{ Querystring: Query }>('/api/v1/my-district-records', auth, (request, reply) => {
    const officer = officerOf(request);
    const raw = request.query.district_id;
    // An absent or empty `district_id` means the officer's own district; a malformed or repeated
    // one is refused instead of falling back to it.
    const districtId = raw === undefined || raw === '' ? officer.district_id : idOf(raw);
    if (districtId === undefined) return fail(reply, 400, 'Unknown district.');
    const district = DISTRICTS.find((d) => d.id === districtId);
    if (!district) return fail(reply, 404, 'Unknown district.');
    if (!mayBrowseDistrict(officer, districtId)) {
      return fail(reply, 403, 'You are not permitted to view the records of this district.');
    }
    // Counts the records of every station, but only those of the chosen district are read out. A
    // station without records shows 0.
    const counts = countBy(criminals(ctx), (stored) => stored.thanaId);
    return {
      flag: true,
      msg: 'Police stations loaded.',
      data: district.thanas.map((thana) => ({
        id: thana.id,
        name: thana.name,
        criminal_count: counts.get(thana.id) ?? 0,
      })),
    };
  });

  app.get('/api/v1/admin-districts', auth, (request, reply) => {
    const officer = officerOf(request);
    if (!officer.permission_flags.allow_state_criminals) {
      return fail(reply, 403, 'You are not permitted to view the records of the state.');
    }
    // Only records of the officer's state are counted, grouped by district.
    const counts = countBy(
      criminals(ctx).filter((stored) => stored.stateId === officer.state_id),
      (stored) => stored.districtId,
    );
    // All districts or none: an officer whose state the lookup does not know gets an empty list,
    // still as a success.
    const districts = Lookup.state(officer.state_id) === null ? [] : DISTRICTS;
    return {
      flag: true,
      msg: 'Districts loaded.',
      data: districts.map((d) => ({ id: d.id, name: d.name, criminal_count: counts.get(d.id) ?? 0 })),
    };
  });

  app.get<{ Querystring: Query }>('/api/v1/my-thana-records/', paged, (request, reply) => {
    const officer = officerOf(request);
    const thana = Lookup.thana(idOf(request.query.thana_id) ?? null);
    if (!thana) return fail(reply, 400, 'Unknown police station.', true);
    // The right is judged by the district the station itself belongs to; a `district_id` in the
    // query plays no part.
    if (!mayBrowseDistrict(officer, thana.districtId)) {
      return fail(reply, 403, 'You are not permitted to view the records of this police station.', true);
    }
    return recordsPage(
      ctx,
      criminals(ctx).filter((stored) => stored.thanaId === thana.id),
      request.query,
      reply,
    );
  });

  app.get<{ Querystring: Query }>('/api/v2/my_cr_records', paged, (request, reply) => {
    const officer = officerOf(request);
    // Whoever may add records sees the ones they added, as the home screen's tile promises.
    const flags = officer.permission_flags;
    if (!flags.allow_my_criminals && !flags.allow_add_criminal) {
      return fail(reply, 403, 'You are not permitted to view your records.', true);
    }
    // The selection goes by who created the record, not by its station or district.
    return recordsPage(
      ctx,
      criminals(ctx).filter((stored) => stored.createdBy === officer.id),
      request.query,
      reply,
    );
  });

  app.get<{ Querystring: Query }>('/consumer/fir-detail', auth, (request, reply) => {
    if (!officerOf(request).permission_flags.qr_code_scanner) {
      return fail(reply, 403, 'You are not permitted to view FIR details.');
    }
    const firNumber = (single(request.query.fir_number) ?? '').trim();
    const thanaId = idOf(request.query.thana_id);
    const firDate = (single(request.query.fir_date) ?? '').trim();
    // All three are required, since together they identify the FIR; the date must be written like
    // 2024-03-09 because it is later compared as text.
    if (!firNumber || thanaId === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(firDate)) {
      return fail(reply, 400, 'Please provide the FIR number, the police station and the FIR date.');
    }
    return (
      firDetails(ctx, firNumber, thanaId, firDate) ?? fail(reply, 404, 'No FIR found with these details.')
    );
  });
}
