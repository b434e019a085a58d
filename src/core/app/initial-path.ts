import * as Linking from 'expo-linking';

/** The location a link opened the app at, query included (the reset screen's e-mail). */
export function initialPath(url: string | null): string {
  if (!url) return '/';
  const { path, queryParams } = Linking.parse(url);
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(queryParams ?? {})) {
    for (const item of Array.isArray(value) ? value : [value]) if (typeof item === 'string') query.append(key, item);
  }
  const search = query.toString();
  return `/${(path ?? '').replace(/^\/+/, '')}${search ? `?${search}` : ''}`;
}
