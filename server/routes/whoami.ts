import type { FastifyInstance } from 'fastify';
import { officerOf } from '../auth';
import type { ServerContext } from '../db';

/** GET /api/v1/whoami: the signed-in officer (a small route to exercise the token check). */
export function registerWhoamiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/v1/whoami', { preHandler: ctx.requireAuth }, (request) => {
    const officer = officerOf(request);
    return {
      flag: true,
      data: { name: officer.name, phone: officer.phone, user_type: officer.user_type, level: officer.level },
    };
  });
}
