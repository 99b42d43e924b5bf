/**
 * An analytics request URL: https on the default port of the host of `serverBaseUrl`
 * (its scheme, port, path and query are dropped), the fixed path, and the parameters in
 * the order given. Fails with a TypeError when the base URL cannot be parsed.
 */
export function analyticsUrl(
  serverBaseUrl: string,
  path: string,
  parameters: readonly (readonly [string, string])[],
): string {
  const { hostname } = new URL(serverBaseUrl);
  if (hostname === "") throw new TypeError("The analytics server URL has no host");
  const query = parameters
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join("&");
  return `https://${hostname}${path}?${query}`;
}
