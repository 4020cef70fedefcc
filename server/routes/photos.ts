import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http';
import { IMMUTABLE_CACHE, matchesEtag } from '../httpCache';
import { ImageFormatError, MetadataStripper, type ImageKind } from '../imageMetadata';
import { multipartBoundary, MultipartError, readMultipart, type PartSink } from '../multipart';
import { requireCustomer } from './auth';

/**
 * Profile photos: POST /api/customer/photo takes one picture (multipart field "photo") from a
 * signed-in customer, streams it to a temporary file in the uploads folder with its metadata
 * (Exif with the place it was taken, XMP, IPTC, text chunks) left out, renames it to a random name
 * of the server's own and makes it the customer's photo; GET /images/photos/{name} serves it back.
 * The picture's kind is read from its bytes, never from the name or type the client gives, and
 * only whole JPEG, PNG and WebP pictures pass.
 */

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** Room for the multipart framing around the file. */
const BODY_LIMIT = MAX_PHOTO_BYTES + 64 * 1024;
/** Where the served photos live; a customer's "photo" holds this path and the file name. */
export const PHOTO_PATH = '/images/photos/';

export const photoTexts = {
  uploaded: 'প্রোফাইল ছবি সফলভাবে আপলোড হয়েছে',
  missing: 'কোনো ছবি পাওয়া যায়নি। আবার চেষ্টা করুন।',
  tooLarge: 'ছবিটি খুব বড়। ৫ মেগাবাইটের চেয়ে ছোট ছবি দিন।',
  wrongKind: 'শুধু JPEG, PNG বা WebP ছবি আপলোড করা যাবে।',
  notFound: 'ছবিটি পাওয়া যায়নি।',
} as const;

/** Kinds of stored files: uploads are JPEG, PNG or WebP; GIFs stored before are still served. */
type StoredKind = ImageKind | 'gif';

const contentTypes: Record<StoredKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

const storedName = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

/** The stored file a photo value names, when it is an upload of this server. */
function uploadedFile(photo: string): string | null {
  if (!photo.startsWith(PHOTO_PATH)) return null;
  const name = photo.slice(PHOTO_PATH.length);
  return storedName.test(name) ? name : null;
}

/** A stripper's refusal as the route's answer. */
function refusingBrokenPictures<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    if (error instanceof ImageFormatError) throw new HttpError(415, photoTexts.wrongKind);
    throw error;
  }
}

/**
 * Receives the "photo" part: passes it through the metadata stripper and writes what is kept to a
 * temporary file in the uploads folder as it arrives, counting bytes (past the limit: 413) and
 * refusing (415) as soon as the bytes show it is no accepted picture, so the upload is never held
 * in memory and a refused one stops being read at once.
 */
class PhotoIntake implements PartSink {
  /** hidden and never matched by `storedName`, so a half-written upload is never served */
  readonly tempPath: string;
  bytes = 0;
  /** set once the whole picture has been read and found sound */
  kind: ImageKind | null = null;
  private readonly stripper = new MetadataStripper();
  private file: fs.promises.FileHandle | null = null;

  constructor(private readonly dir: string) {
    this.tempPath = path.join(dir, `.upload-${crypto.randomBytes(16).toString('hex')}.part`);
  }

  async write(chunk: Buffer): Promise<void> {
    this.bytes += chunk.length;
    if (this.bytes > MAX_PHOTO_BYTES) throw new HttpError(413, photoTexts.tooLarge);
    const kept = refusingBrokenPictures(() => this.stripper.push(chunk));
    await this.writeAt(Buffer.concat(kept), null);
  }

  async end(): Promise<void> {
    // An empty part is answered as no picture at all.
    if (this.bytes === 0) return;
    const { kind, patches } = refusingBrokenPictures(() => this.stripper.finish());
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

/** The answer for a failed upload; a sender that went away mid-body is not a server fault. */
function uploadError(error: unknown, body: Readable): unknown {
  if (error instanceof MultipartError) {
    return error.fault === 'tooLarge'
      ? new HttpError(413, photoTexts.tooLarge)
      : new HttpError(400, 'The multipart body is malformed');
  }
  if (!(error instanceof HttpError) && body.errored) return new HttpError(400, 'The upload was cut off');
  return error;
}

export interface PhotoRouteOptions {
  /** the folder of uploaded photos, created when missing */
  dir: string;
}

/** POST /customer/photo, mounted under /api. */
export const photoUploadRoutes: FastifyPluginAsync<PhotoRouteOptions> = async (app, { dir }) => {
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

  // Only this plugin's routes take form bodies (elsewhere they stay a 415), and the handler
  // reads the body as a stream.
  app.addContentTypeParser('multipart/form-data', (_request, payload, done) => done(null, payload));

  app.post('/customer/photo', {
    // Refuse strangers, and bodies that announce themselves as too large, before reading them.
    onRequest: async (request, reply) => {
      requireCustomer(request);
      if (Number(request.headers['content-length']) > BODY_LIMIT) {
        reply.header('connection', 'close');
        throw new HttpError(413, photoTexts.tooLarge);
      }
    },
    handler: async (request, reply) => {
      const customer = requireCustomer(request);
      const boundary = multipartBoundary(request.headers['content-type']);
      const body = request.body;
      if (boundary === null || !(body instanceof Readable)) {
        throw new HttpError(415, 'Send the photo as multipart/form-data');
      }

      const intake = new PhotoIntake(dir);
      let claimed = false;
      let name: string;
      try {
        await readMultipart(
          body,
          boundary,
          (part) => {
            if (claimed || part.name !== 'photo' || part.fileName === null) return null;
            claimed = true;
            return intake;
          },
          { maxBytes: BODY_LIMIT },
        );
        body.resume(); // whatever follows the closing delimiter is dropped
        await intake.close();
        if (intake.kind === null) throw new HttpError(400, photoTexts.missing);
        name = `${crypto.randomBytes(16).toString('hex')}.${intake.kind}`;
        await fs.promises.rename(intake.tempPath, path.join(dir, name));
      } catch (error) {
        // The rest of a refused body is not read: the connection closes after the answer.
        if (!body.readableEnded) reply.header('connection', 'close');
        throw uploadError(error, body);
      } finally {
        await intake.discard();
      }

      const photo = PHOTO_PATH + name;
      const updated = app.accounts.updateProfile(customer.id, { photo });
      return { ok: true, photo, customer: updated, message: photoTexts.uploaded };
    },
  });
};

/** GET /images/photos/{name}: an uploaded photo. Names are random, so the address is the key. */
export const photoFileRoutes: FastifyPluginAsync<PhotoRouteOptions> = async (app, { dir }) => {
  app.get<{ Params: { file: string } }>(`${PHOTO_PATH}:file`, async (request, reply) => {
    const { file } = request.params;
    const match = storedName.exec(file);
    if (!match) throw new HttpError(404, photoTexts.notFound);
    // The random name is never given to other content, so it serves as the ETag.
    const etag = `"${file}"`;
    const filePath = path.join(dir, file);
    let data: Buffer | null = null;
    try {
      if (matchesEtag(request.headers['if-none-match'], etag)) await fs.promises.access(filePath);
      else data = await fs.promises.readFile(filePath);
    } catch {
      throw new HttpError(404, photoTexts.notFound);
    }
    reply
      .type(contentTypes[match[1] as StoredKind])
      .header('cache-control', IMMUTABLE_CACHE)
      .header('etag', etag)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'");
    return data === null ? reply.code(304).send() : reply.send(data);
  });
};
