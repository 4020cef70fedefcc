import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http';
import { IMMUTABLE_CACHE, matchesEtag } from '../httpCache';
import { multipartBoundary, MultipartError, readMultipart, type PartSink } from '../multipart';
import { requireCustomer } from './auth';

/**
 * Profile photos: POST /api/customer/photo takes one picture (multipart field "photo") from a
 * signed-in customer, streams it to a temporary file in the uploads folder, renames it to a random
 * name of the server's own and makes it the customer's photo; GET /images/photos/{name} serves it back. The picture's kind is read from its
 * first bytes, never from the name or type the client gives, and only JPEG, PNG, WebP and GIF pass.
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
  wrongKind: 'শুধু JPEG, PNG, WebP বা GIF ছবি আপলোড করা যাবে।',
  notFound: 'ছবিটি পাওয়া যায়নি।',
} as const;

type PhotoKind = 'jpg' | 'png' | 'webp' | 'gif';

const contentTypes: Record<PhotoKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

function startsWith(data: Buffer, bytes: readonly number[], offset = 0): boolean {
  return bytes.every((byte, i) => data[offset + i] === byte);
}

/** The picture's kind from its signature, or null. */
export function photoKind(data: Buffer): PhotoKind | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  const ascii = (from: number, to: number) => data.subarray(from, to).toString('latin1');
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

const storedName = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

/** The stored file a photo value names, when it is an upload of this server. */
function uploadedFile(photo: string): string | null {
  if (!photo.startsWith(PHOTO_PATH)) return null;
  const name = photo.slice(PHOTO_PATH.length);
  return storedName.test(name) ? name : null;
}

/** Enough of the start of a file to tell every accepted kind apart (WebP needs 12). */
const SIGNATURE_BYTES = 12;

/**
 * Receives the "photo" part: writes it to a temporary file in the uploads folder as it arrives,
 * counting bytes (past the limit: 413) and checking its first bytes (not a picture: 415), so the
 * upload is never held in memory and a refused one stops being read at once.
 */
class PhotoIntake implements PartSink {
  /** hidden and never matched by `storedName`, so a half-written upload is never served */
  readonly tempPath: string;
  bytes = 0;
  kind: PhotoKind | null = null;
  /** the part's closing delimiter was read */
  complete = false;
  private signature = Buffer.alloc(0);
  private file: fs.promises.FileHandle | null = null;

  constructor(private readonly dir: string) {
    this.tempPath = path.join(dir, `.upload-${crypto.randomBytes(16).toString('hex')}.part`);
  }

  async write(chunk: Buffer): Promise<void> {
    this.bytes += chunk.length;
    if (this.bytes > MAX_PHOTO_BYTES) throw new HttpError(413, photoTexts.tooLarge);
    if (this.signature.length < SIGNATURE_BYTES) {
      this.signature = Buffer.concat([
        this.signature,
        chunk.subarray(0, SIGNATURE_BYTES - this.signature.length),
      ]);
      if (this.signature.length === SIGNATURE_BYTES) this.identify();
    }
    if (this.file === null) {
      await fs.promises.mkdir(this.dir, { recursive: true });
      this.file = await fs.promises.open(this.tempPath, 'wx');
    }
    for (let offset = 0; offset < chunk.length;) {
      offset += (await this.file.write(chunk, offset)).bytesWritten;
    }
  }

  end(): void {
    // A file shorter than the signature window is judged by what it has.
    if (this.kind === null && this.bytes > 0) this.identify();
    this.complete = true;
  }

  private identify(): void {
    this.kind = photoKind(this.signature);
    if (this.kind === null) throw new HttpError(415, photoTexts.wrongKind);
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
        if (!intake.complete || intake.kind === null) throw new HttpError(400, photoTexts.missing);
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
      .type(contentTypes[match[1] as PhotoKind])
      .header('cache-control', IMMUTABLE_CACHE)
      .header('etag', etag)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'");
    return data === null ? reply.code(304).send() : reply.send(data);
  });
};
