/**
 * Encodes one identifier (a scanned code, a route parameter, an id from the server) as one
 * path segment. Empty, "." and ".." are refused: no encoding keeps a URL parser from reading
 * them as "stay here" or "go up", so they would point the request at another resource.
 */
export function encodePathSegment(id: string | number): string {
  const text = String(id);
  if (text === "" || text === "." || text === "..") {
    throw new RangeError(`Not a path segment: "${text}"`);
  }
  return encodeURIComponent(text);
}
