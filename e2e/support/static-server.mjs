import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { createGzip } from 'node:zlib';

import { HEADERS_FILE, headersFor, parseHeadersFile } from '../../scripts/hosting-headers.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

// Phones fetch the app link files as JSON; Apple's has no extension.
const typeOf = (file) =>
  /[\\/]\.well-known[\\/]/.test(file) ? TYPES['.json'] : (TYPES[extname(file)] ?? 'application/octet-stream');

const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.svg', '.webmanifest']);
// The service worker and the page are asked again on every visit, so that a new export is seen.
const revalidated = (file) =>
  /[\\/]sw\.js$/.test(file) || extname(file) === '.html' ? { 'Cache-Control': 'no-cache' } : {};

/**
 * Serves an exported web build; `/x` gets `x.html` when there is one, other unknown paths index.html. With `gzip`, text
 * goes out compressed to a client that accepts it, as any real host sends it. The build's
 * `_headers` file, when it has one, is sent as a static host would.
 */
export function serveStatic(root, port = 0, host = '127.0.0.1', { gzip = false } = {}) {
  const base = resolve(root);
  const headersFile = join(base, HEADERS_FILE);
  const rules = existsSync(headersFile) ? parseHeadersFile(readFileSync(headersFile, 'utf8')) : [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    let file = normalize(join(base, decodeURIComponent(url.pathname)));
    // A page of its own (/login → login.html), as hosts serve it.
    if (file.startsWith(base) && !existsSync(file) && existsSync(`${file}.html`)) file = `${file}.html`;
    if (!file.startsWith(base) || file === headersFile || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, 'index.html');
    }
    const type = typeOf(file);
    const hosting = headersFor(rules, url.pathname);
    if (gzip && COMPRESSED.has(extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      response.writeHead(200, {
        ...revalidated(file),
        ...hosting,
        'Content-Type': type,
        'Content-Encoding': 'gzip',
        Vary: 'Accept-Encoding',
      });
      createReadStream(file).pipe(createGzip()).pipe(response);
      return;
    }
    response.writeHead(200, { ...revalidated(file), ...hosting, 'Content-Type': type });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolveListen) => {
    server.listen(port, host, () => {
      const address = server.address();
      resolveListen({
        url: `http://${host}:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
