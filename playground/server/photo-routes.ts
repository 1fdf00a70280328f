/*
 * Receives the signed-in account's photo as a raw request body and serves stored photos by id. An
 * upload is buffered up to the limit, matched to the session's account, identified by its leading
 * bytes, then stored along with a profile whose `photoURL` names the new id. The read route looks
 * that id up in the same store and sends the bytes under the type recorded at upload.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountStore } from './accounts';
import { sectionsOf, sessionAccount } from './account-routes';
import { ApiFailure, ErrorCode, success } from './answers';

export const DEFAULT_PHOTO_LIMIT = 1024 * 1024;
const PHOTO_PATH = '/api/account/photo';

const photoURL = (id: string) => `/api/photos/${id}`;

const PHOTO_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const;

// The declared content type only admits the body; the bytes themselves decide what is stored.
function photoType(bytes: Buffer): (typeof PHOTO_TYPES)[number] | undefined {
  // Past the end of a short body `bytes[i]` is undefined, which equals no number, so a truncated
  // signature simply fails to match.
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // RIFF also wraps other formats, such as WAV, so bytes 8 to 11 must name WEBP; bytes 4 to 7 hold
  // a size and are skipped.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return undefined;
}

export function photoTooLarge(limitBytes: number): ApiFailure {
  return new ApiFailure(
    413,
    ErrorCode.photoTooLarge,
    `The photo is larger than ${Math.round(limitBytes / 1024)} KiB`,
    { limitBytes },
  );
}

export function isPhotoUpload(request: FastifyRequest): boolean {
  // `request.url` still carries the query string, so a prefix test is needed for
  // `/api/account/photo?v=1` to match.
  return request.url.startsWith(PHOTO_PATH);
}

/** Uploading the signed-in account's photo, and serving stored photos. */
export function photoRoutes(app: FastifyInstance, store: AccountStore, limitBytes: number): void {
  // Fastify itself parses only JSON and plain text; without this parser an image body is refused
  // before the handler runs.
  app.addContentTypeParser(
    [...PHOTO_TYPES],
    { parseAs: 'buffer', bodyLimit: limitBytes },
    (_request, body, done) => done(null, body),
  );

  app.post(PHOTO_PATH, async (request) => {
    const account = sessionAccount(store, request);
    const bytes = request.body;
    if (!Buffer.isBuffer(bytes) || bytes.length === 0)
      throw new ApiFailure(400, ErrorCode.invalidRequest, 'Send the photo as the request body');
    const mime = photoType(bytes);
    if (!mime)
      throw new ApiFailure(
        415,
        ErrorCode.unsupportedMediaType,
        'The photo must be a PNG, JPEG, GIF or WebP image',
      );
    // The URL depends on the id, so the profile is built in this callback, which is handed the
    // photo's id; the other sections are carried over.
    const id = store.putPhoto(account.id, { mime, bytes }, (current, photoId) => ({
      ...sectionsOf(current),
      profile: { ...current.profile, photoURL: photoURL(photoId) },
    }));
    return success(request.id, { photoURL: photoURL(id) });
  });

  app.get<{ Params: { id: string } }>(
    '/api/photos/:id',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', pattern: '^[0-9a-f]{32}$' } },
        },
      },
    },
    async (request, reply) => {
      const photo = store.photo(request.params.id);
      if (!photo) throw new ApiFailure(404, ErrorCode.notFound, 'No such photo');
      // Opened directly as a document, the response may load nothing and run no script.
      return reply
        .type(photo.mime)
        .header('content-security-policy', "default-src 'none'; sandbox")
        .send(photo.bytes);
    },
  );
}
