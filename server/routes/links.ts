/**
 * Gang analysis over the links between criminal records (the links seed and shared FIRs):
 * POST /api/v1/gang-search lists linked criminals of an area or name, GET /api/v1/get-cr-gang/:id
 * gives the gang of one criminal level by level (level 1: direct links, 2: their links, ...).
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { officerOf } from '../auth';
import type { ServerContext } from '../db';
import { schemaKit } from '../schemas';
import { DISTRICTS, GRP_UNITS, ZONES } from '../seed/reference';
import { linkIndex } from '../store/link_index';
import { recordsById } from '../store/records';
import {
  addressOf,
  criminals,
  filterInSlices,
  firsOf,
  hitOf,
  lower,
  pageNumber,
  pageOf,
  textOf,
  type JsonMap,
  type StoredRecord,
} from '../store/search_index';

function ids(value: unknown): Set<number> {
  const list = Array.isArray(value) ? value : [];
  return new Set(list.map((v) => Number.parseInt(textOf(v) ?? '', 10)).filter(Number.isSafeInteger));
}

/** The districts that the chosen zones, ranges and districts stand for; the narrowest choice wins. */
function chosenDistricts(body: JsonMap): Set<number> | undefined {
  const districts = ids(body.district);
  if (districts.size > 0) return districts;
  const ranges = ids(body.range);
  const zones = ids(body.zone);
  if (ranges.size === 0 && zones.size === 0) return undefined;
  const result = new Set<number>();
  for (const zone of ZONES) {
    for (const range of zone.ranges) {
      if (ranges.size > 0 ? ranges.has(range.range_id) : zones.has(zone.zone_id))
        range.districts.forEach((id) => result.add(id));
    }
  }
  return result;
}

/** A railway unit covers the places that share the first word of its name ("GRP Keshavgarh"). */
function grpPlaces(body: JsonMap): string[] | undefined {
  const chosen = ids(body.grp);
  if (chosen.size === 0) return undefined;
  return GRP_UNITS.filter((unit) => chosen.has(unit.id)).map((unit) =>
    unit.name
      .replace(/^GRP\s+/i, '')
      .split(/\s+/)[0]!
      .toLowerCase(),
  );
}

function districtsOf(stored: StoredRecord): number[] {
  const list = firsOf(stored).map((fir) => fir.dst__id);
  list.push(addressOf(stored)?.thana__district_id as number | null);
  return list.filter((id): id is number => typeof id === 'number');
}

function placesOf(stored: StoredRecord): string[] {
  const names = firsOf(stored).flatMap((fir) => [fir.dst__name, fir.thana__name]);
  const district = DISTRICTS.find((d) => d.id === addressOf(stored)?.thana__district_id);
  if (district) names.push(district.name);
  return names.map((name) => lower(name));
}

/**
 * The record a gang request names: by its record id, or by the criminal ID the viewer shows
 * (its sequence number), as the text search takes either.
 */
function rootOf(ctx: ServerContext, id: string): StoredRecord | undefined {
  const records = recordsById(ctx, 'cr');
  const byId = records.get(Number(id));
  if (byId) return byId;
  // The criminal ID is 10000 above the record id.
  const bySequence = records.get(Number(id) - 10000);
  return bySequence && textOf(bySequence.record.sequence_number) === id ? bySequence : undefined;
}

/** What every refusal of the gang routes carries besides "flag" and "msg". */
const NO_GANG = { count: 0, data: [], cr_dict: {}, gang_list: [] };

const refuse = (reply: FastifyReply, status: number, msg: string) =>
  reply.code(status).send({ flag: false, msg, ...NO_GANG });

export function registerLinkRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preHandler: ctx.requireAuth, config: { refusal: NO_GANG } };
  const { closed, list, value } = schemaKit(ctx.limits);
  const schema = {
    body: closed({ zone: list(), range: list(), district: list(), grp: list(), name: value, page: value }),
  };

  app.post<{ Body: JsonMap }>('/api/v1/gang-search', { ...auth, schema }, async (request, reply) => {
    if (!officerOf(request).permission_flags.allow_gang_search)
      return refuse(reply, 403, 'You are not permitted to use the gang analysis.');
    const body = request.body;
    const links = linkIndex(ctx);
    const districts = chosenDistricts(body);
    const places = grpPlaces(body);
    const name = (textOf(body.name) ?? '').trim().toLowerCase();
    const found = await filterInSlices(
      criminals(ctx),
      (stored) =>
        links.isLinked(stored.id) &&
        (!districts || districtsOf(stored).some((id) => districts.has(id))) &&
        (!places || placesOf(stored).some((place) => places.some((p) => place.split(/\s+/).includes(p)))) &&
        (!name || [stored.record.name, stored.record.alias].some((value) => lower(value).includes(name))),
    );
    return {
      flag: true,
      msg: found.length > 0 ? `${found.length} linked criminal(s) found.` : 'No gang data found.',
      count: found.length,
      data: pageOf(found, pageNumber(body.page)).map((stored) => hitOf(ctx, stored)),
    };
  });

  app.get<{ Params: { id: string } }>('/api/v1/get-cr-gang/:id', auth, (request, reply) => {
    if (!officerOf(request).permission_flags.allow_gang_search)
      return refuse(reply, 403, 'You are not permitted to use the gang analysis.');
    const id = request.params.id;
    if (!/^\d{1,15}$/.test(id)) return refuse(reply, 404, 'No criminal record with this id.');
    const root = rootOf(ctx, id);
    // A mistyped ID is told as the edition tells a gang it has not found, not as a failed request.
    if (!root) return { flag: false, msg: 'No criminal record with this id.', ...NO_GANG };
    const { gangLevels, gangLevelCriminals } = ctx.limits;
    const crDict: JsonMap = { [String(root.id)]: hitOf(ctx, root) };
    // Each level counts all its criminals but lists only the first of them, so that a FIR carried
    // by thousands of records gives a reply of bounded size.
    const records = recordsById(ctx, 'cr');
    const gangList = linkIndex(ctx)
      .levels(root.id, gangLevels)
      .map((members, index) => {
        const levelDict: JsonMap = {};
        for (const member of members.slice(0, gangLevelCriminals)) {
          const hit = hitOf(ctx, records.get(member)!);
          crDict[String(member)] = hit;
          levelDict[String(member)] = hit;
        }
        return { level: index + 1, count: members.length, cr_dict: levelDict };
      });
    if (gangList.length === 0) {
      return { flag: false, msg: 'No gang links found for this criminal.', cr_dict: crDict, gang_list: [] };
    }
    return { flag: true, msg: 'Gang details found.', cr_dict: crDict, gang_list: gangList };
  });
}
