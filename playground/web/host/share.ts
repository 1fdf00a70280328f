/**
 * A markup in a link and a markup kept in this browser. A link carries the text in its fragment
 * (`#markup=…`), deflated with the browser's own CompressionStream and written in base64url: the
 * fragment never reaches a server, so the markup stays between the two browsers. Edits are kept
 * per sample in localStorage, so a reload (or another sample and back) loses nothing.
 */

const FRAGMENT_KEY = 'markup';

/**
 * The longest fragment a link may carry. Browsers take far more, but mail and chat programs cut
 * or refuse links long before: a sign-in screen takes about 2 kB, the largest sample about 4 kB.
 */
export const MAX_LINK_DATA = 32_000;

/** A shared markup that inflates past this is refused, so a crafted link cannot fill memory. */
export const MAX_SHARED_TEXT = 2_000_000;

export class ShareError extends Error {}

async function through(
  bytes: Uint8Array,
  transform: CompressionStream | DecompressionStream,
  limit: number,
): Promise<Uint8Array> {
  const reader = new Blob([bytes as BlobPart]).stream().pipeThrough(transform).getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel();
      throw new ShareError(`the markup in the link is larger than ${Math.round(limit / 1e6)} MB`);
    }
    chunks.push(value);
  }
  const joined = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.byteLength;
  }
  return joined;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text))
    throw new ShareError('the link holds characters base64url has not');
  const binary = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** The markup text as a link's fragment data. */
export async function encodeMarkup(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  return toBase64Url(await through(bytes, new CompressionStream('deflate-raw'), Infinity));
}

/** The markup text from a link's fragment data; a `ShareError` says what is wrong with it. */
export async function decodeMarkup(data: string): Promise<string> {
  let inflated: Uint8Array;
  try {
    inflated = await through(
      fromBase64Url(data),
      new DecompressionStream('deflate-raw'),
      MAX_SHARED_TEXT,
    );
  } catch (error) {
    if (error instanceof ShareError) throw error;
    throw new ShareError('the link is cut short or altered: its markup does not inflate');
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(inflated);
  } catch {
    throw new ShareError('the markup in the link is not UTF-8 text');
  }
}

export type ShareLink =
  | { readonly ok: true; readonly url: string; readonly length: number }
  | { readonly ok: false; readonly length: number; readonly message: string };

const kilobytes = (length: number) => `${(length / 1000).toFixed(1)} kB`;

/** A link to this page that opens `text`, or why there is none. */
export async function shareLink(text: string, page: URL): Promise<ShareLink> {
  const data = await encodeMarkup(text);
  if (data.length > MAX_LINK_DATA)
    return {
      ok: false,
      length: data.length,
      message: `This markup is too large for a link: compressed it takes ${kilobytes(data.length)}, and a link holds at most ${kilobytes(MAX_LINK_DATA)}. Download it as a file instead, or share a smaller part.`,
    };
  const url = new URL(page.href);
  url.search = '';
  url.hash = `${FRAGMENT_KEY}=${data}`;
  return { ok: true, url: url.href, length: data.length };
}

/** The fragment data of a shared markup in `hash`, if it holds one. */
export function sharedData(hash: string): string | undefined {
  const fragment = new URLSearchParams(hash.replace(/^#/, ''));
  return fragment.get(FRAGMENT_KEY) ?? undefined;
}

// ---- Kept across reloads ---------------------------------------------------------------------

const DRAFT_PREFIX = 'kiv-playground.markup.';

/** Where this browser keeps edited markups, by sample; failures are told, never thrown. */
export interface DraftStore {
  load(sampleId: string): string | undefined;
  /** Keeps `text`, or forgets the draft when it is the sample as written. Answers a failure. */
  save(sampleId: string, text: string, original: string): string | undefined;
  /** The markup last opened from a link, as it came. */
  loadShared(): string | undefined;
  saveShared(text: string): string | undefined;
}

/** The sample id under which a markup opened from a link is shown and kept. */
export const SHARED_SAMPLE = 'shared';

const SHARED_KEY = 'kiv-playground.shared';

export function browserDrafts(storage: Storage | undefined = globalThis.localStorage): DraftStore {
  const read = (key: string) => {
    try {
      return storage?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  };
  const write = (key: string, text: string | undefined) => {
    if (!storage) return 'this browser keeps no local storage for the page';
    try {
      if (text === undefined) storage.removeItem(key);
      else storage.setItem(key, text);
      return undefined;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  };
  return {
    load: (sampleId) => read(DRAFT_PREFIX + sampleId),
    save: (sampleId, text, original) =>
      write(DRAFT_PREFIX + sampleId, text === original ? undefined : text),
    loadShared: () => read(SHARED_KEY),
    saveShared: (text) => {
      // A new link replaces the last one, and the edits made to that one.
      write(DRAFT_PREFIX + SHARED_SAMPLE, undefined);
      return write(SHARED_KEY, text);
    },
  };
}

/** What a link in the address opened: a markup, or why it could not. */
export type Opened =
  { readonly text: string; readonly note?: string } | { readonly error: string } | undefined;

/**
 * Reads a shared markup from the address, keeps it as the "shared" sample and takes the fragment
 * out of the address, so a reload shows the edits made since rather than the link's text again.
 */
export async function openSharedLink(drafts: DraftStore): Promise<Opened> {
  const data = sharedData(window.location.hash);
  if (data === undefined) return undefined;
  const url = new URL(window.location.href);
  url.hash = '';
  let opened: Opened;
  try {
    const text = await decodeMarkup(data);
    const failure = drafts.saveShared(text);
    opened = failure
      ? { error: `it opened, but cannot be kept in this browser: ${failure}` }
      : { text };
    url.searchParams.set('sample', SHARED_SAMPLE);
  } catch (error) {
    opened = { error: error instanceof Error ? error.message : String(error) };
  }
  window.history.replaceState(null, '', url);
  return opened;
}
