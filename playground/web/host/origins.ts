/**
 * The engine frame runs on a loopback name other than the host page's, so the page and the frame
 * are two origins, as a WebView's content is to its app: 127.0.0.1 and localhost on the same port
 * are the same server but different origins to the browser. Each side derives the other's origin
 * from its own location; nothing read from a URL or a message decides whom to trust.
 */

const PAIRED_HOSTS: Readonly<Record<string, string>> = {
  '127.0.0.1': 'localhost',
  localhost: '127.0.0.1',
};

export interface LocationLike {
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
}

/** The origin on the other side of the bridge; on any other host name, the same origin. */
export function counterpartOrigin(location: LocationLike): string {
  const host = PAIRED_HOSTS[location.hostname] ?? location.hostname;
  const port = location.port === '' ? '' : `:${location.port}`;
  return `${location.protocol}//${host}${port}`;
}

/** Whether the page and the frame really are two origins (they are on both loopback names). */
export function isSplitOrigin(location: LocationLike): boolean {
  return Object.hasOwn(PAIRED_HOSTS, location.hostname);
}
