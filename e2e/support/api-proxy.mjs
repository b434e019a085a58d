import { Buffer } from 'node:buffer';
import { createServer, request as httpRequest } from 'node:http';

/**
 * Sits between the app and the sandbox backend: forwards every request to the current
 * upstream, records what passed, and lets a journey inject a fault for matching requests.
 */
export function startApiProxy(port, upstream) {
  const state = { upstream, log: [], fault: undefined, secrets: new Set() };

  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      collectRequestSecrets(state.secrets, req, body);
      const entry = { method: req.method, path: (req.url ?? '').split('?')[0], url: req.url, at: Date.now() };
      if (req.method !== 'OPTIONS') state.log.push(entry);
      const fault = req.method === 'OPTIONS' ? undefined : state.fault?.(entry);
      if (fault) return applyFault(fault, req, res, () => forward(state, req, res, body), { state, body });
      forward(state, req, res, body);
    });
  });

  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      resolve({
        state,
        setUpstream: (url) => {
          state.upstream = url;
        },
        /**
         * `fault(entry)` returns undefined to pass the request on, or one of {kind: 'refuse'},
         * {kind: 'hang'}, {kind: 'delay', ms}, {kind: 'status', status, body, contentType, headers},
         * {kind: 'truncate', keep} (forwarded, the answer's body cut to its first `keep` share, 0.5),
         * {kind: 'swallow'} (forwarded, the backend's answer kept from the app, which waits until its deadline).
         */
        setFault: (fault) => {
          state.fault = fault;
        },
        clearLog: () => {
          state.log.length = 0;
        },
        count: (method, path) => state.log.filter((e) => e.method === method && e.path === path).length,
        /** Every token, password and client secret that passed, in either direction. */
        secrets: () => [...state.secrets],
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

function forward(state, req, res, body) {
  const target = new URL(req.url ?? '/', state.upstream);
  const upstream = httpRequest(
    target,
    { method: req.method, headers: { ...req.headers, host: target.host } },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      const parts = [];
      answer.on('data', (chunk) => parts.push(chunk));
      answer.on('end', () => collectJsonSecrets(state.secrets, Buffer.concat(parts)));
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    res.destroy();
  });
  upstream.end(body);
}

function corsHeaders(req) {
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-credentials': 'true',
  };
}

function applyFault(fault, req, res, pass, exchange) {
  switch (fault.kind) {
    case 'refuse':
      req.socket.destroy();
      return;
    case 'hang':
      return;
    case 'delay':
      setTimeout(pass, fault.ms);
      return;
    case 'status':
      res.writeHead(fault.status, {
        'content-type': fault.contentType ?? 'application/json',
        ...corsHeaders(req),
        ...(fault.headers ?? {}),
      });
      res.end(fault.body ?? '');
      return;
    case 'truncate':
      forwardTruncated(exchange.state, req, res, exchange.body, fault.keep ?? 0.5);
      return;
    case 'swallow':
      forwardThenSwallow(exchange.state, req, exchange.body);
      return;
    default:
      pass();
  }
}

// Values that must never reach the browser console; short values would match anything.
const SECRET_KEYS = new Set(['access_token', 'refresh_token', 'token', 'client_secret', 'password']);
const MIN_SECRET_LENGTH = 6;

function addSecret(secrets, value) {
  if (typeof value === 'string' && value.trim().length >= MIN_SECRET_LENGTH) secrets.add(value.trim());
}

function collectRequestSecrets(secrets, req, body) {
  const bearer = /^Bearer\s+(\S+)/i.exec(req.headers.authorization ?? '');
  if (bearer) addSecret(secrets, bearer[1]);
  collectJsonSecrets(secrets, body);
}

function collectJsonSecrets(secrets, buffer) {
  if (buffer.length === 0) return;
  let value;
  try {
    value = JSON.parse(buffer.toString('utf8'));
  } catch {
    return;
  }
  const walk = (node) => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (node === null || typeof node !== 'object') return;
    for (const [key, child] of Object.entries(node)) {
      if (SECRET_KEYS.has(key)) addSecret(secrets, child);
      else walk(child);
    }
  };
  walk(value);
}

/**
 * Passes the request on, then answers with the upstream's status and headers but only the
 * first `keep` share of its body: a complete HTTP answer whose JSON is cut short. The backend
 * has done the work (a booking made, a cycle started) that the app cannot read about.
 */
function forwardTruncated(state, req, res, body, keep) {
  const target = new URL(req.url ?? '/', state.upstream);
  const upstream = httpRequest(
    target,
    {
      method: req.method,
      // Plain bytes, so that the cut falls inside the JSON text.
      headers: { ...req.headers, host: target.host, 'accept-encoding': 'identity' },
    },
    (answer) => {
      const parts = [];
      answer.on('data', (chunk) => parts.push(chunk));
      answer.on('end', () => {
        const whole = Buffer.concat(parts);
        const cut = whole.subarray(0, Math.max(0, Math.min(whole.length - 1, Math.floor(whole.length * keep))));
        const headers = { ...answer.headers };
        delete headers['content-length'];
        delete headers['transfer-encoding'];
        res.writeHead(answer.statusCode ?? 502, { ...headers, 'content-length': String(cut.length) });
        res.end(cut);
      });
    },
  );
  upstream.on('error', () => {
    res.destroy();
  });
  upstream.end(body);
}

/**
 * Passes the request on and keeps the backend's answer from the app, which waits for it until
 * its own deadline: the work is done (a cycle started, a wallet debited), the answer lost. A
 * connection cut instead would be sent again by the browser itself.
 */
function forwardThenSwallow(state, req, body) {
  const target = new URL(req.url ?? '/', state.upstream);
  const upstream = httpRequest(
    target,
    { method: req.method, headers: { ...req.headers, host: target.host } },
    (answer) => {
      answer.resume();
    },
  );
  upstream.on('error', () => undefined);
  upstream.end(body);
}
