/**
 * Vehicle search: POST /consumer/vahan-reg-details/ answers registration details from a small
 * seed registry (seed/vahan.json); POST /api/v1/vehicle-detail-search (a form body) lists the
 * seizures of a vehicle number found in the stored FIRs, with the FIR's criminals.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { officerOf } from '../auth';
import type { ServerContext } from '../db';
import { schemaKit } from '../schemas';
import { criminals, firsOf, isMap, lower, mediaAddress, textOf, type JsonMap } from '../store/search_index';

const FORM = 'application/x-www-form-urlencoded';
/**
 * Resolved against this module, so the file is found whatever the working directory is.
 */
const REGISTRY_FILE = new URL('../seed/vahan.json', import.meta.url);

/** Registration numbers compare without case, blanks or dashes. */
const plate = (value: unknown) => (textOf(value) ?? '').toUpperCase().replace(/[^A-Z0-9]/g, '');

/**
 * Filled at the first lookup and kept for the life of the process; a changed seed file takes
 * effect only after a restart.
 */
let registry: Map<string, JsonMap> | undefined;

function registryEntry(number: string): JsonMap | undefined {
  // The assignment happens only once the file is read and parsed, so after an error the next
  // lookup tries again. Keys go through plate, as the wanted number does. If two entries share a
  // number, the later one wins.
  registry ??= new Map(
    (JSON.parse(readFileSync(REGISTRY_FILE, 'utf8')) as JsonMap[]).map((entry) => [
      plate(entry.rc_regn_no),
      entry,
    ]),
  );
  return registry.get(number);
}

/**
 * The two routes name their message differently, hence the key. On false the 403 has already been
 * sent, and the caller must just return the reply.
 */
function allowed(request: FastifyRequest, reply: FastifyReply, key: 'message' | 'msg'): boolean {
  if (officerOf(request).permission_flags.allow_vahan_search) return true;
  void reply.code(403).send({ flag: false, [key]: 'You are not permitted to use the vehicle search.' });
  return false;
}

/** The seizures of one vehicle number, grouped by FIR, as the vehicle result screen reads them. */
function seizuresOf(ctx: ServerContext, number: string): JsonMap[] {
  const records = criminals(ctx);
  const entries = new Map<string, JsonMap>();
  for (const stored of records) {
    for (const fir of firsOf(stored)) {
      const vehicles = (fir.criminal_seizure_details?.vehicle_details ?? []).filter(
        (vehicle) => plate(vehicle.number_plate) === number,
      );
      // Without a thana id, FIRs of unknown places with the same number would fall together under
      // one key.
      if (vehicles.length === 0 || fir.thana__id === null) continue;
      // The number alone does not identify a FIR here: "12/21" with thana 7 and "12/21" with thana
      // 9 are two entries. Lower case joins different spellings of the same number.
      const key = `${lower(fir.fir_number)}@${fir.thana__id}`;
      // The first record that carries the FIR supplies its date and thana name; later records with
      // the same key only add vehicles.
      const entry = entries.get(key) ?? {
        fir_number: fir.fir_number ?? '',
        fir_date: fir.arrest_date ?? '',
        thana_name: fir.thana__name ?? '',
        thana_id: fir.thana__id,
        criminal_details: [] as JsonMap[],
        vehicle_details: [] as JsonMap[],
      };
      entries.set(key, entry);
      for (const vehicle of vehicles) {
        (entry.vehicle_details as JsonMap[]).push({
          id: vehicle.id,
          name: textOf(vehicle.name) ?? '',
          type: textOf(vehicle.type) ?? null,
          number_plate: textOf(vehicle.number_plate) ?? null,
          engine_number: textOf(vehicle.engine_number) ?? null,
          chasis_number: textOf(vehicle.chasis_number) ?? null,
          other_details: textOf(vehicle.other_details) ?? null,
        });
      }
    }
  }
  // Every record that carries the same FIR is one of its criminals.
  for (const [key, entry] of entries) {
    const people = entry.criminal_details as JsonMap[];
    for (const stored of records) {
      // The key must be built exactly as in the first pass. A person is listed even if the vehicle
      // stands only in another person's record, and some() lists a record once even if it carries
      // the FIR twice.
      if (!firsOf(stored).some((fir) => `${lower(fir.fir_number)}@${fir.thana__id}` === key)) continue;
      const photos = Array.isArray(stored.record.images) ? stored.record.images : [];
      people.push({
        id: stored.id,
        name: textOf(stored.record.name) ?? '',
        alias: textOf(stored.record.alias) ?? null,
        photo: photos.flatMap((image) => {
          // Photos without an address are dropped, so the list may be empty but holds no blank
          // entries.
          const address = isMap(image) ? mediaAddress(ctx, image.photo) : undefined;
          return address ? [{ photo: address }] : [];
        }),
      });
    }
  }
  return [...entries.values()];
}

export function registerVehicleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preHandler: ctx.requireAuth };
  const { closed, text, value } = schemaKit(ctx.limits);

  app.post(
    '/consumer/vahan-reg-details/',
    { ...auth, schema: { body: closed({ regNo: value }) } },
    (request, reply) => {
      if (!allowed(request, reply, 'message')) return reply;
      // The input "ab-12 c 34" becomes "AB12C34". Input with no letters or digits becomes empty
      // and is refused like a missing number.
      const number = isMap(request.body) ? plate(request.body.regNo) : '';
      if (number === '') {
        return reply.code(400).send({ flag: false, message: 'Please enter a vehicle registration number.' });
      }
      const details = registryEntry(number);
      if (!details) {
        return reply.code(404).send({ flag: false, message: `No registration details found for ${number}.` });
      }
      return { flag: true, message: 'Vehicle details found.', data: { VehicleDetails: details } };
    },
  );

  // The form parser stays inside this plugin, so other route files may bring their own.
  void app.register((scope, _options, done) => {
    // Fastify throws when a parser for the same content type is added twice, so one that is
    // already there is used instead.
    if (!scope.hasContentTypeParser(FORM)) {
      scope.addContentTypeParser(FORM, { parseAs: 'string' }, (_request, body, parsed) => {
        // All values of a form arrive as texts, and of a repeated key the last one counts.
        parsed(null, Object.fromEntries(new URLSearchParams(body as string)));
      });
    }
    const schema = { body: closed({ vehicle_number: text }) };
    // Registered on the scope, not on the app, because the form parser is known only there.
    scope.post('/api/v1/vehicle-detail-search', { ...auth, schema }, (request, reply) => {
      if (!allowed(request, reply, 'msg')) return reply;
      const number = isMap(request.body) ? plate(request.body.vehicle_number) : '';
      if (number === '') return reply.code(400).send({ flag: false, msg: 'Please enter a vehicle number.' });
      const data = seizuresOf(ctx, number);
      if (data.length === 0) {
        return reply
          .code(404)
          .send({ flag: false, msg: `No seizure found for vehicle ${number}.`, data: [] });
      }
      return { flag: true, msg: 'Seizure details found.', data };
    });
    // Tells Fastify that this plugin is loaded; without the call the server would not finish
    // starting.
    done();
  });
}
