type BundleLoader = (path: string) => Promise<void>;

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

const LOADER_KEY = `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;

// Per chunk path: the download under way (its token), and how many were given up.
const pending = new Map<string, symbol>();
const abandoned = new Map<string, number>();

/**
 * The path asked for, with a query that changes once a download was given up: the loader keeps
 * the promise of a stalled download per URL, and Chromium joins a second script tag for the same
 * URL to the stalled request, sending nothing.
 */
export function chunkUrl(path: string, tries: number): string {
  if (tries === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}try=${tries}`;
}

export function wrapBundleLoader(original: BundleLoader): BundleLoader {
  return (path) => {
    const token = Symbol(path);
    pending.set(path, token);
    const done = () => {
      if (pending.get(path) === token) pending.delete(path);
    };
    return original(chunkUrl(path, abandoned.get(path) ?? 0)).then(done, (error: unknown) => {
      done();
      throw error;
    });
  };
}

function install(): void {
  const scope = globalThis as Record<string, unknown>;
  const original = scope[LOADER_KEY];
  if (typeof original !== 'function' || original.name === 'screenChunkLoader') return;
  const wrapped = wrapBundleLoader(original as BundleLoader);
  scope[LOADER_KEY] = Object.defineProperty(wrapped, 'name', { value: 'screenChunkLoader' });
}

export const screenCodeDownloads = {
  /** Watches the downloads from now on (called before each one: modules load on first use). */
  watch: install,
  abandonPending(): void {
    for (const path of pending.keys()) abandoned.set(path, (abandoned.get(path) ?? 0) + 1);
    pending.clear();
  },
};
