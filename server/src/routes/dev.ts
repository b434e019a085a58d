import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, notFound } from '../errors';

/**
 * The socket's own address: X-Forwarded-For, even from a trusted proxy, must not make a
 * remote client look local.
 */
function isLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  const ip = address.startsWith('::ffff:') ? address.slice(7) : address;
  return ip === '::1' || /^127\./.test(ip);
}

/** The mails the sandbox kept, for the developer and the browser journeys (DEV_OUTBOX=1 only). */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  if (!ctx.settings.devOutbox) return;
  app.get<{ Querystring: { to?: string } }>('/dev/outbox', async (request) => {
    // Answers like an unknown path to anybody else: `npm start` listens on the LAN.
    if (!isLoopback(request)) throw notFound('Ressource introuvable.');
    const to = typeof request.query.to === 'string' ? request.query.to.trim() : '';
    if (to === '') throw badRequest('Le paramètre « to » est obligatoire.');
    return { data: { messages: ctx.mailer.messagesTo(to) } };
  });
}
