import type { Server } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { addressKey } from './auth/throttle';
import { ApiError } from './errors';
import type { Settings } from './settings';

/** What a request without a bearer token may send: sign-in and sign-up forms are a few hundred bytes. */
export const ANONYMOUS_BODY_LIMIT = 8 * 1024;
/** Every other body. */
export const BODY_LIMIT = 64 * 1024;
/** Our bodies are flat objects; deeper nesting is only ever an attempt to make parsing costly. */
export const MAX_BODY_DEPTH = 8;

/**
 * Whether a JSON text opens more than `max` arrays or objects inside each other, read in one
 * pass without building anything (JSON.parse itself recurses on depth).
 */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x7b || code === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (code === 0x7d || code === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * Gives the routes of this plugin, those added later included, a smaller body limit unless
 * they set their own.
 */
export function limitBodies(scope: FastifyInstance, bytes: number): void {
  scope.addHook('onRoute', (route) => {
    route.bodyLimit ??= bytes;
  });
}

/**
 * Node's own timers for a request that arrives slowly: the whole request (headers and body)
 * within requestTimeout, checked often enough that a late one is closed soon after; an idle
 * keep-alive connection closed after keepAliveTimeout.
 */
export function httpServerOptions(settings: Settings) {
  const requestTimeout = Math.round(settings.requestTimeoutSeconds * 1000);
  return {
    requestTimeout,
    headersTimeout: Math.min(requestTimeout, 15_000),
    connectionsCheckingInterval: Math.max(250, Math.min(5_000, Math.round(requestTimeout / 4))),
    keepAliveTimeout: Math.round(settings.keepAliveTimeoutSeconds * 1000),
    // Answered in French by the onRequest hook below rather than with Node's empty 400.
    requireHostHeader: false,
  };
}

const NAMED_RANGES: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

function trustedProxies(entries: string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    for (const [address, prefix, family] of NAMED_RANGES[entry] ?? []) list.addSubnet(address, prefix, family);
    if (NAMED_RANGES[entry]) continue;
    const [address = '', prefix] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return list;
}

/**
 * Closes a new connection at once when its address already holds `max` open ones, so that
 * one host cannot take every socket of the server. A trusted front proxy carries everybody's
 * connections and is not counted; behind a hop count every peer is a proxy, so the cap is
 * the proxy's to apply.
 */
export function capConnections(server: Server, settings: Settings): void {
  const max = settings.maxConnectionsPerAddress;
  if (max === 0 || typeof settings.trustProxy === 'number') return;
  const proxies = Array.isArray(settings.trustProxy) ? trustedProxies(settings.trustProxy) : null;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = (socket.remoteAddress ?? '').replace(/^::ffff:/, '');
    if (!address) return;
    if (proxies?.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4')) return;
    const key = addressKey(address);
    const held = open.get(key) ?? 0;
    if (held >= max) {
      socket.destroy();
      return;
    }
    open.set(key, held + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

/** HTTP/1.1 requires Host; without one the request is refused like any other bad request. */
export async function requireHost(request: FastifyRequest): Promise<void> {
  if (request.raw.httpVersion === '1.1' && !request.headers.host) {
    throw new ApiError(400, 'Requête HTTP invalide : l’en-tête Host est obligatoire.');
  }
}
