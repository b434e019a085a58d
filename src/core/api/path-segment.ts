/**
 * Encodes a value for use as one path segment. Route parameters can come from a deep link, so
 * nothing in them may reshape the path: slashes and "?" are escaped, and the dot segments
 * "." and ".." (which URL parsers resolve even when percent-encoded) are escaped twice.
 */
export function pathSegment(value: string): string {
  const encoded = encodeURIComponent(value);
  return /^\.{1,2}$/.test(value) ? value.replace(/\./g, '%252E') : encoded;
}
