// The app's start code in parts, run after the page's first frame. One 1.8 MB entry is one
// long task for the browser (its compile, then its modules), and a deferred script may run
// before the page has painted. Here the entry is cut into parts of about PART_BYTES at module
// boundaries (each `__d(…)` only registers a module; the `__r(…)` calls that start the app
// come last, in a part of their own), and every page loads its start scripts through
// /app-start.js, which adds them in order once the page has painted: each part runs in a task
// of its own.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

export const PART_BYTES = 192 * 1024;
const SCRIPTS = '_expo/static/js/web';
const LOADER = '/app-start.js';
// Set by the loader when a part could not be fetched (public/app-start.js).
export const START_FAILED = '__sivranixStartFailed';
const START_TAG = new RegExp(`<script src="(/${SCRIPTS}/[^"]+\\.js)" defer></script>`, 'g');

/** The entry's text cut into parts: registrations of about `maxBytes`, then the start calls. */
export function splitBundle(text, maxBytes = PART_BYTES) {
  const parts = [];
  const starts = [];
  let part = [];
  let size = 0;
  for (const line of text.split('\n')) {
    if (line.startsWith('//# ')) continue;
    if (line.startsWith('__r(')) {
      starts.push(line);
      continue;
    }
    if (line.startsWith('__d(') && size >= maxBytes) {
      parts.push(part.join('\n'));
      part = [];
      size = 0;
    }
    part.push(line);
    size += line.length + 1;
  }
  if (part.some((line) => line.trim() !== '')) parts.push(part.join('\n'));
  // A part that could not be fetched leaves the app unstarted (app-start.js then says so)
  // rather than started without some of its modules.
  parts.push(`if (!globalThis.${START_FAILED}) {\n${starts.join('\n')}\n}`);
  // A cut inside a module would break the app at start: every part must stand as a script.
  parts.forEach((source, index) => {
    try {
      new Script(source, { filename: `part ${index + 1}` });
    } catch (error) {
      throw new Error(`The start code cannot be cut at module boundaries (part ${index + 1}): ${error.message}`);
    }
  });
  return parts.map((source) => `${source}\n`);
}

/** The page with its start scripts loaded by the loader, in the same order. */
export function withStartLoader(html, scripts) {
  const tags = [...html.matchAll(START_TAG)];
  if (tags.length === 0) return html;
  const listed = tags.flatMap(([, src]) => scripts.get(src) ?? [src]);
  const loader = `<script src="${LOADER}" data-scripts="${listed.join(' ')}" defer></script>`;
  let first = true;
  return html.replace(START_TAG, () => {
    const tag = first ? loader : '';
    first = false;
    return tag;
  });
}

/** Cuts the export's entry into parts and points every page at the loader. */
export function splitEntry(outDir, maxBytes = PART_BYTES) {
  const dir = join(outDir, SCRIPTS);
  const entry = readdirSync(dir).find((name) => /^entry-[0-9a-f]+\.js$/.test(name));
  if (!entry) throw new Error(`No entry script in ${dir}`);
  const parts = splitBundle(readFileSync(join(dir, entry), 'utf8'), maxBytes);
  const base = entry.replace(/\.js$/, '');
  const names = parts.map((source, index) => {
    const name = `${base}.${index + 1}.js`;
    writeFileSync(join(dir, name), source);
    return `/${SCRIPTS}/${name}`;
  });
  rmSync(join(dir, entry));
  rmSync(join(dir, `${entry}.map`), { force: true });
  const scripts = new Map([[`/${SCRIPTS}/${entry}`, names]]);
  for (const page of readdirSync(outDir, { recursive: true }).filter((name) => String(name).endsWith('.html'))) {
    const path = join(outDir, String(page));
    const html = readFileSync(path, 'utf8');
    const rewritten = withStartLoader(html, scripts);
    if (rewritten !== html) writeFileSync(path, rewritten);
  }
  return names;
}
