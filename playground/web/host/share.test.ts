/*
 * Exercises the two ways a markup outlives the page: as compressed link data and as drafts in
 * storage. The link tests run real compression both ways, with one input for the length cap on
 * links and another for the cap on inflated text. The draft tests pass in a Map-backed storage, so
 * no browser storage is touched.
 */
import {
  browserDrafts,
  decodeMarkup,
  encodeMarkup,
  MAX_LINK_DATA,
  shareLink,
  ShareError,
} from './share';

/**
 * Carries a query on purpose: the empty `search` expected below shows that `shareLink` drops it.
 */
const page = new URL('http://127.0.0.1:5173/?sample=sign-in');

describe('a markup in a link', () => {
  it('comes back as it went, accents and all, compressed well below the limit', async () => {
    const text = JSON.stringify({ i18n: { he: { title: 'ברוכים השבים' } }, lang: 'he' }, null, 2);
    const data = await encodeMarkup(text);
    expect(data).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(await decodeMarkup(data)).toBe(text);
    const link = await shareLink(text, page);
    expect(link).toMatchObject({ ok: true });
    expect(link.ok && new URL(link.url).search).toBe('');
  });

  it('is refused past the limit, saying how large it is and what holds', async () => {
    // Letters drawn by a small generator: text that does not compress.
    let seed = 2463534242;
    // The fixed seed gives the same text each run. `>>> 0` makes the signed XOR result unsigned,
    // so the remainder stays within 0 to 25. At about 4.7 bits a letter, 80,000 letters need some
    // 47,000 bytes, or about 62,700 base64url characters.
    const noise = Array.from({ length: 80_000 }, () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return String.fromCharCode(97 + ((seed >>> 0) % 26));
    }).join('');
    const link = await shareLink(noise, page);
    expect(link.ok).toBe(false);
    expect(link.length).toBeGreaterThan(MAX_LINK_DATA);
    expect(!link.ok && link.message).toMatch(
      /too large for a link: compressed it takes [\d.]+ kB, and a link holds at most 32\.0 kB/,
    );
  });

  // The first value fails the alphabet check before any inflating; the second passes it, and
  // `decodeMarkup` turns the stream's own error into a `ShareError`.
  it.each([
    ['characters base64url has not', 'abc$def'],
    ['data that does not inflate', 'AAAA'],
  ])('says what is wrong with %s', async (_name, data) => {
    await expect(decodeMarkup(data)).rejects.toBeInstanceOf(ShareError);
  });

  // Repeated spaces shrink to a few kilobytes, so only the count of inflated bytes can catch this.
  it('refuses a link that inflates past the limit rather than filling the memory', async () => {
    const huge = await encodeMarkup(' '.repeat(3_000_000));
    await expect(decodeMarkup(huge)).rejects.toThrow('larger than 2 MB');
  });
});

describe('edits kept in the browser', () => {
  function memoryStorage(failing = false): Storage {
    const items = new Map<string, string>();
    return {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => {
        // Only writing fails; a save whose text equals the original goes through `removeItem` and
        // would still succeed.
        if (failing) throw new Error('The quota has been exceeded');
        items.set(key, value);
      },
      removeItem: (key) => void items.delete(key),
      clear: () => items.clear(),
      key: (index) => [...items.keys()][index] ?? null,
      get length() {
        return items.size;
      },
    };
  }

  it('keeps an edit per sample and forgets it when the text is the sample again', () => {
    const drafts = browserDrafts(memoryStorage());
    expect(drafts.save('sign-in', '{"edited": true}', '{}')).toBeUndefined();
    expect(drafts.load('sign-in')).toBe('{"edited": true}');
    expect(drafts.load('registration')).toBeUndefined();
    drafts.save('sign-in', '{}', '{}');
    expect(drafts.load('sign-in')).toBeUndefined();
  });

  it('says why it could not keep an edit instead of failing', () => {
    expect(browserDrafts(memoryStorage(true)).save('sign-in', 'x', 'y')).toBe(
      'The quota has been exceeded',
    );
  });
});
