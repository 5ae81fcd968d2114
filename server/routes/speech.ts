/**
 * Speaker search: POST /consumer/single-search/ compares an uploaded voice sample with the stored
 * recordings of criminal records by a file signature (store/signature.ts) and answers the closest
 * ones labelled "best", "good", "average" or "poor". This is no voice recognition.
 */
import type { FastifyInstance } from 'fastify';
import { officerOf } from '../auth';
import type { ServerContext } from '../db';
import { readForm } from '../multipart';
import {
  criminals,
  fileSignature,
  maps,
  mediaAddress,
  mediaFile,
  photoAddresses,
  textOf,
} from '../store/search_index';
import { distance, levelOf, signatureOf } from '../store/signature';

/**
 * The keys are the levels that levelOf returns for a distance, so a level without an entry here
 * would leave a match without a label.
 */
const LABELS = { 4: 'best', 3: 'good', 2: 'average', 1: 'poor' } as const;
const LIMIT = 10;

export function registerSpeechRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/consumer/single-search/', { preHandler: ctx.requireAuth }, async (request, reply) => {
    const allowed = officerOf(request).permission_flags.allow_audio_analytics;
    // An officer without the permission still has the form read, but with no file asked for; the
    // 403 follows only afterwards. A body that is not multipart leaves the form undefined and, for
    // a permitted officer, ends in the 400 below.
    const form = request.isMultipart()
      ? await readForm(ctx, request, { read: allowed ? ['voice_file'] : [] })
      : undefined;
    const sample = form?.read.get('voice_file');
    if (!allowed)
      return reply.code(403).send({ flag: false, msg: 'You are not permitted to use the speech search.' });
    if (!sample || sample.length === 0) {
      return reply.code(400).send({ flag: false, msg: 'Please send the voice sample as "voice_file".' });
    }
    const query = signatureOf(sample);
    const matches: { match: Record<string, unknown>; distance: number }[] = [];
    for (const stored of criminals(ctx)) {
      const recordings = maps(stored.record.audio);
      // Only the closest recording of a person is kept, so a record with several recordings
      // appears once in the answer. On equal distances the earlier recording stays.
      let best: { distance: number; path: string } | undefined;
      for (const recording of recordings) {
        const file = mediaFile(ctx, recording.audio);
        const signature = file === undefined ? undefined : fileSignature(file);
        const address = mediaAddress(ctx, recording.audio);
        if (!signature || !address) continue;
        const d = distance(query, signature);
        if (!best || d < best.distance) best = { distance: d, path: address };
      }
      // A record without a usable recording is left out rather than labelled "poor".
      if (!best) continue;
      matches.push({
        distance: best.distance,
        match: {
          path: best.path,
          image: photoAddresses(ctx, stored)[0] ?? null,
          name: textOf(stored.record.name) ?? '',
          criminal_id: stored.id,
          label: LABELS[levelOf(best.distance)],
        },
      });
    }
    // The smallest distance comes first. Equal distances fall back to the record id, which keeps
    // the order the same from one request to the next.
    matches.sort(
      (a, b) => a.distance - b.distance || Number(a.match.criminal_id) - Number(b.match.criminal_id),
    );
    // The cut must follow the sort, or close matches late in the record order would be lost. The
    // distance itself is not sent, only its label.
    return matches.slice(0, LIMIT).map((entry) => entry.match);
  });
}
