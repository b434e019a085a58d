/*
 * Answers two health probes: one shows that the process responds, with its clock and timezone, the
 * other that the database can run a query.
 */
import type { FastifyInstance } from 'fastify';

import { formatInstant } from '../clock';
import type { AppContext } from '../context';

export function registerHealthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/health', async () => ({
    data: { status: 'ok', timezone: ctx.settings.timezone, time: formatInstant(ctx.now(), ctx.settings.timezone) },
  }));

  app.get('/health/db', async (request, reply) => {
    try {
      // Touches no table, so it tests the connection and not the schema.
      ctx.db.prepare('SELECT 1').get();
      return { data: { status: 'ok', database: 'ok' } };
    } catch (error) {
      request.log.error({ err: error }, 'database health check failed');
      return reply.code(503).send({
        message: 'Base de données indisponible.',
        data: { status: 'error', database: 'unavailable' },
      });
    }
  });
}
