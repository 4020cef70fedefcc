import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import fastifyMultipart, { type Multipart } from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bengaliDigits } from '../../common/bengaliDigits';
import { errorBody, HttpError } from '../http';
import { IMMUTABLE_CACHE, matchesEtag } from '../httpCache';
import { ImageFormatError, MetadataStripper, type ImageKind } from '../imageMetadata';
import { photoFile, photoForm, storedPhotoName, uploadPhoto } from '../schemas/accounts';
import { textTable } from '../texts';
import { authTexts, requireCustomer } from './auth';

/**
 * Profile photos: POST /api/customer/photo takes one picture (multipart field "photo") from a
 * signed-in customer, streams it to a temporary file in the uploads folder with its metadata
 * (Exif with the place it was taken, XMP, IPTC, text chunks) left out, renames it to a random name
 * of the server's own and makes it the customer's photo; GET /images/photos/{name} serves it back.
 * The picture's kind is read from its bytes, never from the name or type the client gives, and
 * only whole JPEG, PNG and WebP pictures pass. @fastify/multipart reads the form and
 * @fastify/rate-limit counts the uploads.
 */

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** Room for the multipart framing around the file. */
const BODY_LIMIT = MAX_PHOTO_BYTES + 64 * 1024;
/** The app sends one part; more than this is not a form of this server's. */
const MAX_PARTS = 20;
const MAX_PART_HEADER_BYTES = 8 * 1024;
/** Where the served photos live; a customer's "photo" holds this path and the file name. */
export const PHOTO_PATH = '/images/photos/';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Uploads within an hour, per customer and per client address (counted as the sign-in limits count
 * addresses). A customer trying a few pictures stays far below 20; 60 leave room for a household
 * or an office behind one address. Every upload counts, a refused one too: each is read and
 * checked. The counts are kept in memory, so a restart starts them afresh.
 */
export const photoUploadCaps = { perCustomerHour: 20, perAddressHour: 60 } as const;

export const photoTexts = textTable(
  {
    uploaded: 'প্রোফাইল ছবি সফলভাবে আপলোড হয়েছে',
    missing: 'কোনো ছবি পাওয়া যায়নি। আবার চেষ্টা করুন।',
    tooLarge: 'ছবিটি খুব বড়। ৫ মেগাবাইটের চেয়ে ছোট ছবি দিন।',
    wrongKind: 'শুধু JPEG, PNG বা WebP ছবি আপলোড করা যাবে।',
    notFound: 'ছবিটি পাওয়া যায়নি।',
    tooMany: (minutes: number) =>
      `এক ঘণ্টায় অনেকবার ছবি আপলোড করা হয়েছে। ${bengaliDigits(minutes)} মিনিট পর আবার চেষ্টা করুন।`,
  },
  {
    en: {
      uploaded: 'Profile photo uploaded',
      missing: 'No photo came through. Please try again.',
      tooLarge: 'This photo is too large. Choose one under 5 MB.',
      wrongKind: 'Only JPEG, PNG or WebP photos can be uploaded.',
      notFound: 'Photo not found.',
      tooMany: (minutes) => `Too many photo uploads this hour. Try again in ${minutes} min.`,
    },
    ru: {
      uploaded: 'Фото профиля загружено',
      missing: 'Фото не получено. Попробуйте снова.',
      tooLarge: 'Фото слишком большое. Выберите фото меньше 5 МБ.',
      wrongKind: 'Можно загрузить только фото в формате JPEG, PNG или WebP.',
      notFound: 'Фото не найдено.',
      tooMany: (minutes) => `Слишком много загрузок фото за час. Попробуйте снова через ${minutes} мин.`,
    },
  },
);

type PhotoTexts = ReturnType<typeof photoTexts>;

/** Kinds of stored files: uploads are JPEG, PNG or WebP; GIFs stored before are still served. */
type StoredKind = ImageKind | 'gif';

const contentTypes: Record<StoredKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

const storedName = new RegExp(storedPhotoName);

/** The stored file a photo value names, when it is an upload of this server. */
function uploadedFile(photo: string): string | null {
  if (!photo.startsWith(PHOTO_PATH)) return null;
  const name = photo.slice(PHOTO_PATH.length);
  return storedName.test(name) ? name : null;
}

/** A stripper's refusal as the route's answer. */
function refusingBrokenPictures<T>(step: () => T, texts: PhotoTexts): T {
  try {
    return step();
  } catch (error) {
    if (error instanceof ImageFormatError) throw new HttpError(415, texts.wrongKind);
    throw error;
  }
}

/**
 * Receives the "photo" part: passes it through the metadata stripper and writes what is kept to a
 * temporary file in the uploads folder as it arrives, counting bytes (past the limit: 413) and
 * refusing (415) as soon as the bytes show it is no accepted picture, so the upload is never held
 * in memory and a refused one stops being read at once.
 */
class PhotoIntake {
  /** hidden and never matched by `storedName`, so a half-written upload is never served */
  readonly tempPath: string;
  bytes = 0;
  /** set once the whole picture has been read and found sound */
  kind: ImageKind | null = null;
  private readonly stripper = new MetadataStripper();
  private file: fs.promises.FileHandle | null = null;

  /** `texts`: the refusals, in the customer's language */
  constructor(
    private readonly dir: string,
    private readonly texts: PhotoTexts,
  ) {
    this.tempPath = path.join(dir, `.upload-${crypto.randomBytes(16).toString('hex')}.part`);
  }

  async write(chunk: Buffer): Promise<void> {
    this.bytes += chunk.length;
    if (this.bytes > MAX_PHOTO_BYTES) throw new HttpError(413, this.texts.tooLarge);
    const kept = refusingBrokenPictures(() => this.stripper.push(chunk), this.texts);
    await this.writeAt(Buffer.concat(kept), null);
  }

  /** The part's last byte has been written. */
  async end(): Promise<void> {
    // An empty part is answered as no picture at all.
    if (this.bytes === 0) return;
    const { kind, patches } = refusingBrokenPictures(() => this.stripper.finish(), this.texts);
    for (const patch of patches) await this.writeAt(patch.bytes, patch.offset);
    this.kind = kind;
  }

  /** Writes all of `data` at `position`, or after what was written when null. */
  private async writeAt(data: Buffer, position: number | null): Promise<void> {
    if (this.file === null) {
      await fs.promises.mkdir(this.dir, { recursive: true });
      this.file = await fs.promises.open(this.tempPath, 'wx');
    }
    for (let offset = 0; offset < data.length;) {
      const at = position === null ? null : position + offset;
      offset += (await this.file.write(data, offset, data.length - offset, at)).bytesWritten;
    }
  }

  async close(): Promise<void> {
    const file = this.file;
    this.file = null;
    await file?.close();
  }

  /** Closes and removes the temporary file; nothing is left once it has been renamed. */
  async discard(): Promise<void> {
    await this.close();
    await fs.promises.rm(this.tempPath, { force: true });
  }
}

/**
 * Counts the bytes of a request body as they are read, and rejects `exceeded` with a 413 once more
 * than `limit` have come, unpiping the body so that nothing reads on. @fastify/multipart bounds the
 * number of parts and the size of each, but not the whole body: bytes before the first part, the
 * rest of a field past its size and a skipped file are all read through, so the limit on the body
 * is kept here.
 */
function watchBodySize(
  body: Readable,
  limit: number,
  texts: PhotoTexts,
): { exceeded: Promise<never>; stop: () => void } {
  let received = 0;
  let stop = () => {};
  const exceeded = new Promise<never>((_resolve, reject) => {
    const count = (chunk: Buffer) => {
      received += chunk.length;
      if (received <= limit) return;
      stop();
      body.unpipe();
      reject(new HttpError(413, texts.tooLarge));
    };
    body.on('data', count);
    // Paused, so no byte goes by before the form reader pipes the body (which resumes it).
    body.pause();
    stop = () => body.off('data', count);
  });
  // Only ever raced against the reads of the form.
  exceeded.catch(() => {});
  return { exceeded, stop };
}

/** How the photo form is read. */
const formOptions: Parameters<FastifyRequest['parts']>[0] = {
  limits: {
    parts: MAX_PARTS,
    headerSize: MAX_PART_HEADER_BYTES,
    // The route reads no field, so no field's value is held in memory.
    fieldSize: 0,
    // The picture's own limit is the intake's; no part can outgrow the body.
    fileSize: BODY_LIMIT,
  },
  // A file part is one with a file name, whatever its type says.
  isPartAFile: (_field, _type, fileName) => fileName !== undefined,
};

/** The form itself failed (cut off, malformed, too many parts); `reason` says how. */
class FormError extends Error {
  constructor(readonly reason: unknown) {
    super('The form could not be read');
    this.name = 'FormError';
  }
}

/**
 * The items of one of the form's streams (its parts, or a part's bytes), each read given up when
 * `stop` rejects first; a failure to read becomes a FormError. Stopping early (the consumer threw)
 * ends the source, which for a part's bytes makes the form reader stop reading the body.
 */
async function* readingForm<T>(source: AsyncIterable<T>, stop: Promise<never>): AsyncGenerator<T> {
  const items = source[Symbol.asyncIterator]();
  let done = false;
  try {
    for (;;) {
      let next: IteratorResult<T>;
      try {
        next = await Promise.race([items.next(), stop]);
      } catch (error) {
        throw error instanceof HttpError ? error : new FormError(error);
      }
      if (next.done) {
        done = true;
        return;
      }
      yield next.value;
    }
  } finally {
    // Not awaited: after `stop` a read may still be pending, and the end waits for it.
    if (!done) items.return?.().catch(() => {});
  }
}

/** Reads the form into `intake`: the first file part named "photo"; other parts are dropped. */
async function receivePhoto(
  parts: AsyncIterable<Multipart>,
  intake: PhotoIntake,
  stop: Promise<never>,
): Promise<void> {
  let claimed = false;
  for await (const part of readingForm(parts, stop)) {
    if (part.type !== 'file') continue;
    if (claimed || part.fieldname !== 'photo') {
      part.file.resume();
      continue;
    }
    claimed = true;
    for await (const chunk of readingForm<Buffer>(part.file, stop)) await intake.write(chunk);
    await intake.end();
  }
}

/** The answer for a failed upload; a sender that went away mid-body is not a server fault. */
function uploadError(request: FastifyRequest, error: unknown): unknown {
  if (!(error instanceof FormError)) return error;
  return error.reason instanceof request.server.multipartErrors.PrematureCloseError
    ? new HttpError(400, 'The upload was cut off')
    : new HttpError(400, 'The multipart body is malformed');
}

export interface PhotoRouteOptions {
  /** the folder of uploaded photos, created when missing */
  dir: string;
}

/** POST /customer/photo, mounted under /api. */
export const photoUploadRoutes: FastifyPluginAsyncTypebox<PhotoRouteOptions> = async (app, { dir }) => {
  // Whichever route replaces a photo (an upload, a profile change), the file it named goes once
  // no customer uses it any more; the check and the change are one transaction, so parallel
  // uploads leave exactly the file of the photo that was stored last.
  app.accounts.onPhotoReleased((photo) => {
    const name = uploadedFile(photo);
    if (name === null) return;
    try {
      fs.rmSync(path.join(dir, name), { force: true });
    } catch (error) {
      app.log.warn({ err: error }, 'a replaced profile photo could not be deleted');
    }
  });

  // Only this plugin's routes take form bodies (elsewhere they stay a 415), read as a stream.
  await app.register(fastifyMultipart);

  const caps = [
    app.createRateLimit({
      max: photoUploadCaps.perCustomerHour,
      timeWindow: HOUR_MS,
      keyGenerator: (request) => `customer ${requireCustomer(request).id}`,
    }),
    app.createRateLimit({
      max: photoUploadCaps.perAddressHour,
      timeWindow: HOUR_MS,
      keyGenerator: (request) => `address ${app.accounts.clientOf(request.ip)}`,
    }),
  ];

  /** A 429 once the customer or the address has uploaded the hour's photos, else nothing. */
  async function refuseOverCap(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    // A customer over the cap is refused before the address counts the upload.
    for (const cap of caps) {
      const limit = await cap(request);
      if (limit.isAllowed || !limit.isExceeded) continue;
      const seconds = Math.max(1, limit.ttlInSeconds);
      reply
        .code(429)
        .header('retry-after', String(seconds))
        .send({
          ...errorBody(photoTexts(request).tooMany(Math.ceil(seconds / 60))),
          retryAfterSeconds: seconds,
        });
      return true;
    }
    return false;
  }

  app.post('/customer/photo', {
    schema: uploadPhoto,
    config: photoForm,
    // Refuse strangers, callers over the cap and bodies that announce themselves as too large,
    // before reading them.
    onRequest: async (request, reply) => {
      requireCustomer(request);
      if (await refuseOverCap(request, reply)) return reply;
      if (Number(request.headers['content-length']) > BODY_LIMIT) {
        reply.header('connection', 'close');
        throw new HttpError(413, photoTexts(request).tooLarge);
      }
    },
    handler: async (request, reply) => {
      const customer = requireCustomer(request);
      if (!request.isMultipart()) throw new HttpError(415, 'Send the photo as multipart/form-data');

      const texts = photoTexts(request);
      const intake = new PhotoIntake(dir, texts);
      const size = watchBodySize(request.raw, BODY_LIMIT, texts);
      let name: string;
      try {
        await receivePhoto(request.parts(formOptions), intake, size.exceeded);
        size.stop();
        request.raw.resume(); // whatever follows the closing delimiter is dropped
        await intake.close();
        if (intake.kind === null) throw new HttpError(400, texts.missing);
        name = `${crypto.randomBytes(16).toString('hex')}.${intake.kind}`;
        await fs.promises.rename(intake.tempPath, path.join(dir, name));
      } catch (error) {
        // The rest of a refused body is not read: the connection closes after the answer.
        if (!request.raw.readableEnded) reply.header('connection', 'close');
        throw uploadError(request, error);
      } finally {
        size.stop();
        await intake.discard();
      }

      const photo = PHOTO_PATH + name;
      const updated = app.accounts.updateProfile(customer.id, { photo });
      // Gone only with the account itself, as a session's end is.
      if (updated === null) throw new HttpError(401, authTexts(request).signInNeeded);
      return { ok: true as const, photo, customer: updated, message: texts.uploaded };
    },
  });
};

/** GET /images/photos/{name}: an uploaded photo. Names are random, so the address is the key. */
export const photoFileRoutes: FastifyPluginAsyncTypebox<PhotoRouteOptions> = async (app, { dir }) => {
  const unknownName = {
    refuse: (request: FastifyRequest) => {
      throw new HttpError(404, photoTexts(request).notFound);
    },
  };
  app.get(`${PHOTO_PATH}:file`, { schema: photoFile, config: unknownName }, async (request, reply) => {
    const { file } = request.params;
    const match = storedName.exec(file);
    if (!match) throw new HttpError(404, photoTexts(request).notFound);
    // The random name is never given to other content, so it serves as the ETag.
    const etag = `"${file}"`;
    const filePath = path.join(dir, file);
    let data: Buffer | null = null;
    try {
      if (matchesEtag(request.headers['if-none-match'], etag)) await fs.promises.access(filePath);
      else data = await fs.promises.readFile(filePath);
    } catch {
      throw new HttpError(404, photoTexts(request).notFound);
    }
    reply
      .type(contentTypes[match[1] as StoredKind])
      .header('cache-control', IMMUTABLE_CACHE)
      .header('etag', etag)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'");
    return data === null ? reply.code(304).send(undefined) : reply.send(data);
  });
};
