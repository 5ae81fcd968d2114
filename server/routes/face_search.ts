/**
 * Face search: POST /api/v2/image-search (criminal records: a multipart photo for the first page,
 * a JSON page request for later ones) and POST /api/v1/image-search (missing persons). Also the
 * matching behind the record form's first-photo upload.
 *
 * The stand-in compares small image signatures (store/signature.ts), not faces.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { officerOf } from '../auth';
import type { ServerContext } from '../db';
import { readForm } from '../multipart';
import { schemaKit } from '../schemas';
import { addUpload, findUpload, setFaceMatcher, type FaceMatch, type RecordKind } from '../store/records';
import {
  fileSignature,
  isMap,
  mediaFile,
  pageNumber,
  pageOf,
  photoAddresses,
  recordsOf,
  textOf,
} from '../store/search_index';
import { distance, levelOf, type Signature } from '../store/signature';

/** The best matches an explicit search shows, however weak. */
const SEARCH_LIMIT = 20;
/** The record form's photo check offers only close matches, so a fresh face opens no list. */
const CHECK_DISTANCE = 6;

/** The records of `kind` ranked by their closest photo, closest first. */
export function rankedMatches(
  ctx: ServerContext,
  kind: RecordKind,
  query: Signature,
  maxDistance = Infinity,
): FaceMatch[] {
  const ranked: { match: FaceMatch; distance: number }[] = [];
  for (const stored of recordsOf(ctx, kind)) {
    const photos = Array.isArray(stored.record.images) ? (stored.record.images as unknown[]) : [];
    let best = Infinity;
    for (const image of photos) {
      const file = isMap(image) ? mediaFile(ctx, image.photo) : undefined;
      const signature = file === undefined ? undefined : fileSignature(file);
      if (signature) best = Math.min(best, distance(query, signature));
    }
    if (best > maxDistance) continue;
    ranked.push({
      distance: best,
      match: {
        id: stored.id,
        name: textOf(stored.record.name) ?? '',
        text: String(levelOf(best)),
        image: photoAddresses(ctx, stored),
      },
    });
  }
  ranked.sort((a, b) => a.distance - b.distance || Number(a.match.id) - Number(b.match.id));
  return ranked.map((entry) => entry.match);
}

function matchPage(ctx: ServerContext, kind: RecordKind, file: string, page: number): FaceMatch[] {
  const signature = fileSignature(file);
  if (!signature) return [];
  return pageOf(rankedMatches(ctx, kind, signature).slice(0, SEARCH_LIMIT), page, ctx.pageSize);
}

const refuse = (reply: FastifyReply, status: number, msg: string) =>
  reply.code(status).send({ flag: false, msg, result: [], data: [] });

/**
 * What the first-page step gives back once it has sent a refusal itself. A reply is a thenable,
 * so returned from an async step it would settle to nothing and read as "no answer yet".
 */
const SENT = Symbol('sent');

/** The full context of each app by its database, for the matcher that the upload route calls. */
const contexts = new WeakMap<object, ServerContext>();

export function registerFaceSearchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  contexts.set(ctx.db, ctx);
  setFaceMatcher((storeCtx, photo, page) => {
    const own = contexts.get(storeCtx.db);
    const signature = fileSignature(photo.path);
    if (!own || !signature) return [];
    return pageOf(rankedMatches(own, 'cr', signature, CHECK_DISTANCE), page);
  });

  const firstPage = async (request: FastifyRequest, reply: FastifyReply, kind: RecordKind) => {
    const officer = officerOf(request);
    const allowed =
      kind === 'cr'
        ? officer.permission_flags.allow_face_search
        : officer.permission_flags.search_missing_person;
    if (!allowed) {
      if (request.isMultipart()) await readForm(ctx, request, {});
      refuse(reply, 403, 'You are not permitted to use the face search.');
      return SENT;
    }
    if (!request.isMultipart()) return null;
    const photo = (await readForm(ctx, request, { store: ['search-image'] })).stored.get('search-image');
    if (!photo) {
      refuse(reply, 400, 'Please attach the photo to search as "search-image".');
      return SENT;
    }
    const upload = addUpload(ctx, {
      name: photo.name,
      fileName: photo.fileName,
      type: 'search',
      officerId: officer.id,
    });
    const matches = matchPage(ctx, kind, upload.path, 1);
    const msg = matches.length > 0 ? 'Matches found.' : 'No matching face found.';
    return kind === 'cr'
      ? { flag: true, msg, result: matches, image_id: upload.name }
      : { flag: true, msg, data: matches, image_id: upload.name };
  };

  const { jsonBody, value } = schemaKit(ctx.limits);
  const pageRequest = {
    body: jsonBody({ type: value, 'search-image': value, image_id: value, page: value }),
  };
  const options = { preHandler: ctx.requireAuth, config: { refusal: { result: [], data: [] } } };

  app.post('/api/v2/image-search', { ...options, schema: pageRequest }, async (request, reply) => {
    const first = await firstPage(request, reply, 'cr');
    if (first === SENT) return reply;
    if (first !== null) return first;
    const body = request.body;
    const imageId = isMap(body) ? textOf(body.image_id) : undefined;
    if (!isMap(body) || imageId === undefined)
      return refuse(reply, 400, 'Please send the image_id of the search.');
    const upload = findUpload(ctx, imageId);
    if (!upload) return refuse(reply, 404, 'The searched photo was not found.');
    const matches = matchPage(ctx, 'cr', upload.path, pageNumber(body.page));
    return {
      flag: true,
      msg: matches.length > 0 ? 'Matches found.' : 'No more matches.',
      result: matches,
      image_id: upload.name,
    };
  });

  app.post('/api/v1/image-search', options, async (request, reply) => {
    const first = await firstPage(request, reply, 'mp');
    if (first === SENT) return reply;
    return first ?? refuse(reply, 400, 'Please attach the photo to search as "search-image".');
  });
}
