import type { FastifyInstance } from 'fastify';
import { officerOf } from '../auth';
import type { ServerContext } from '../db';
import { dataListReply, paramsReply } from '../store/reference';

/** GET /api/v1/params (reference lists and the officer's flags) and GET /api/v1/get-details (the data list). */
export function registerReferenceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preHandler: ctx.requireAuth };
  app.get('/api/v1/params', auth, (request) => paramsReply(officerOf(request)));
  app.get('/api/v1/get-details', auth, () => dataListReply());
}
