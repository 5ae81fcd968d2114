/*
 * Reads and saves criminal and missing person records and looks up a single FIR by number, date
 * and police station. A read goes from the path id to the stored record, then to the check of the
 * officer's read rights, and only then to the reply. A save passes the body limit and the schema,
 * then the shared save wrapper, which counts entries and turns shape errors into refusals before
 * or around the store call. The record store is prepared once at registration, ahead of the
 * handlers that use it.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { officerOf } from '../auth';
import type { ServerContext } from '../db';
import { holdsMoreEntries, schemaKit } from '../schemas';
import { ShapeError } from '../store/record_shape';
import {
  editRights,
  ensureRecordStore,
  findFir,
  getRecord,
  saveCriminalRequest,
  saveMissingPersonRequest,
  type RecordKind,
} from '../store/records';
import { mayReadCriminal, mayReadMissingPerson } from '../store/read_rights';
import { criminalSaveSchema, missingPersonSaveSchema } from '../store/save_schemas';

const FORM = 'application/x-www-form-urlencoded';

/**
 * Takes 1 to 12 plain digits, so a sign, a blank or a decimal point gives undefined. Twelve digits
 * stay well within the integers a number holds exactly; "0042" gives 42.
 */
function recordId(value: string): number | undefined {
  return /^\d{1,12}$/.test(value) ? Number(value) : undefined;
}

/**
 * `save` comes as a function so that it runs after the entry count and inside the `try`. Its
 * result is returned without being awaited, so only errors thrown synchronously are turned into a
 * 400 here.
 */
function saveReply(ctx: ServerContext, body: unknown, reply: FastifyReply, save: () => unknown) {
  if (holdsMoreEntries(body, ctx.limits.entriesPerSave)) {
    return reply.code(400).send({ flag: false, msg: 'The request holds too many entries.' });
  }
  try {
    return save();
  } catch (error) {
    // The message of a ShapeError goes to the client word for word, so it must be fit for the
    // officer to read. Other errors are rethrown and left to the app's error handling.
    if (error instanceof ShapeError) return reply.code(400).send({ flag: false, msg: error.message });
    throw error;
  }
}

/**
 * Records: GET /api/v1/cr/{id}, POST /api/v1/cr/add, GET /api/v1/mp/{id}, POST /api/v1/mp/add and
 * the FIR fetch POST /api/v1/fetch-fir-details (a form body).
 */
export function registerRecordRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ensureRecordStore(ctx);
  const auth = { preHandler: ctx.requireAuth };
  const kit = schemaKit(ctx.limits);

  // A malformed id ends in the same answer as an unknown one. That answer is recognised by its
  // `flag` key, which the handlers test with `'flag' in stored` before they use the record.
  const details = (kind: RecordKind, missing: string) => (id: string) => {
    const stored = recordId(id) === undefined ? undefined : getRecord(ctx, kind, Number(id));
    return stored ? stored : { flag: false as const, msg: missing };
  };
  const criminal = details('cr', 'Criminal record not found.');
  const missingPerson = details('mp', 'Missing person not found.');

  const forbidden = (reply: FastifyReply, msg: string) => reply.code(403).send({ flag: false, msg });

  app.get<{ Params: { id: string } }>('/api/v1/cr/:id', auth, (request, reply) => {
    const stored = criminal(request.params.id);
    if ('flag' in stored) return stored;
    const officer = officerOf(request);
    if (!mayReadCriminal(ctx, officer, stored)) {
      return forbidden(reply, 'You are not permitted to view this criminal record.');
    }
    // At most one of the two edit flags is true; rights other than 'full' and 'partial' leave both
    // false.
    const rights = editRights(officer, stored);
    return {
      flag: true,
      msg: 'Record found.',
      edit_flag: rights === 'full',
      partial_edit_flag: rights === 'partial',
      data: stored.record,
    };
  });

  // The saves are the only routes whose bodies may be large (app.ts bounds every other body).
  const save = { ...auth, bodyLimit: ctx.limits.bodyBytes };

  app.post('/api/v1/cr/add', { ...save, schema: { body: criminalSaveSchema(kit) } }, (request, reply) =>
    saveReply(ctx, request.body, reply, () => saveCriminalRequest(ctx, request.body, officerOf(request))),
  );

  app.get<{ Params: { id: string } }>('/api/v1/mp/:id', auth, (request, reply) => {
    const stored = missingPerson(request.params.id);
    if ('flag' in stored) return stored;
    if (!mayReadMissingPerson(officerOf(request), stored)) {
      return forbidden(reply, 'You are not permitted to view this missing person report.');
    }
    return { flag: true, msg: 'Record found.', data: { id: stored.id, ...stored.record } };
  });

  app.post(
    '/api/v1/mp/add',
    { ...save, schema: { body: missingPersonSaveSchema(kit) } },
    (request, reply) => {
      if (!officerOf(request).permission_flags.add_mp) {
        return forbidden(reply, 'You are not permitted to report missing persons.');
      }
      return saveReply(ctx, request.body, reply, () =>
        saveMissingPersonRequest(ctx, request.body, officerOf(request)),
      );
    },
  );

  // The form parser stays inside this plugin, so other route files may bring their own.
  void app.register((scope, _options, done) => {
    // Repeated keys collapse to the last one: `thana_id=1&thana_id=2` gives "2".
    scope.addContentTypeParser(FORM, { parseAs: 'string' }, (_request, body, parsed) => {
      parsed(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
    scope.post<{ Body: Record<string, string> | undefined }>(
      '/api/v1/fetch-fir-details',
      {
        ...auth,
        schema: { body: kit.closed({ fir_number: kit.text, fir_date: kit.text, thana_id: kit.text }) },
      },
      (request, reply) => {
        const body = request.body ?? {};
        const firNumber = typeof body.fir_number === 'string' ? body.fir_number.trim() : '';
        const firDate = typeof body.fir_date === 'string' ? body.fir_date.trim() : '';
        const thanaId = recordId(typeof body.thana_id === 'string' ? body.thana_id.trim() : '');
        // An absent or non-text field has become an empty string above, so it fails here like a
        // blank one. The date is tested for its form only, year-month-day in digits.
        if (firNumber === '' || !/^\d{4}-\d{2}-\d{2}$/.test(firDate) || thanaId === undefined) {
          return reply
            .code(400)
            .send({ flag: false, msg: 'Please send the FIR number, the FIR date and the police station.' });
        }
        const fir = findFir(ctx, firNumber, firDate, thanaId);
        if (!fir) return { flag: false, msg: 'No FIR found with this number, date and police station.' };
        return { flag: true, msg: 'FIR found.', data: [fir] };
      },
    );
    // Tells Fastify that the plugin has finished loading; without it the start of the app would
    // wait until it times out.
    done();
  });
}
