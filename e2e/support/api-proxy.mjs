import { Buffer } from 'node:buffer';
import { createServer, request as httpRequest } from 'node:http';

/**
 * Sits between the app and the sandbox backend: forwards every request to the current
 * upstream, records what passed, and lets a journey inject a fault for matching requests.
 */
export function startApiProxy(port, upstream) {
  const state = { upstream, log: [], fault: undefined };

  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const entry = { method: req.method, path: (req.url ?? '').split('?')[0], url: req.url, at: Date.now() };
      if (req.method !== 'OPTIONS') state.log.push(entry);
      const fault = req.method === 'OPTIONS' ? undefined : state.fault?.(entry);
      if (fault) return applyFault(fault, req, res, () => forward(state, req, res, body));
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
        /** `fault(entry)` returns undefined to pass the request on. */
        setFault: (fault) => {
          state.fault = fault;
        },
        clearLog: () => {
          state.log.length = 0;
        },
        count: (method, path) => state.log.filter((e) => e.method === method && e.path === path).length,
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

function applyFault(fault, req, res, pass) {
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
      res.writeHead(fault.status, { 'content-type': fault.contentType ?? 'application/json', ...corsHeaders(req) });
      res.end(fault.body ?? '');
      return;
    default:
      pass();
  }
}
