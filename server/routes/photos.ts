import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http';
import { multipartBoundary, parseMultipart } from '../multipart';
import { requireCustomer } from './auth';

/**
 * Profile photos: POST /api/customer/photo takes one picture (multipart field "photo") from a
 * signed-in customer, keeps it under a random name in the uploads folder and makes it the
 * customer's photo; GET /images/photos/{name} serves it back. The picture's kind is read from its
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

export interface PhotoRouteOptions {
  /** the folder of uploaded photos, created when missing */
  dir: string;
}

/** POST /customer/photo, mounted under /api. */
export const photoUploadRoutes: FastifyPluginAsync<PhotoRouteOptions> = async (app, { dir }) => {
  // Only this plugin's routes take form bodies; elsewhere they stay a 415.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    (_r, body, done) => done(null, body),
  );

  app.post('/customer/photo', {
    bodyLimit: BODY_LIMIT,
    // Refuse strangers before their body is read.
    onRequest: async (request) => {
      requireCustomer(request);
    },
    errorHandler: (error: FastifyError, _request, _reply) => {
      if (error.statusCode === 413) throw new HttpError(413, photoTexts.tooLarge);
      throw error;
    },
    handler: async (request) => {
      const customer = requireCustomer(request);
      const boundary = multipartBoundary(request.headers['content-type']);
      if (boundary === null || !Buffer.isBuffer(request.body)) {
        throw new HttpError(415, 'Send the photo as multipart/form-data');
      }
      const parts = parseMultipart(request.body, boundary);
      if (parts === null) throw new HttpError(400, 'The multipart body is malformed');
      const file = parts.find((part) => part.name === 'photo' && part.fileName !== null);
      if (!file || file.data.length === 0) throw new HttpError(400, photoTexts.missing);
      if (file.data.length > MAX_PHOTO_BYTES) throw new HttpError(413, photoTexts.tooLarge);
      const kind = photoKind(file.data);
      if (kind === null) throw new HttpError(415, photoTexts.wrongKind);

      const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, name), file.data, { flag: 'wx' });
      const photo = PHOTO_PATH + name;
      const updated = app.accounts.updateProfile(customer.id, { photo });

      // The replaced upload goes, unless another customer's photo points at it too.
      const previous = customer.photo?.startsWith(PHOTO_PATH)
        ? customer.photo.slice(PHOTO_PATH.length)
        : null;
      if (
        previous !== null &&
        storedName.test(previous) &&
        app.accounts.photoUsers(customer.photo ?? '') === 0
      ) {
        await fs.promises.rm(path.join(dir, previous), { force: true });
      }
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
    let data: Buffer;
    try {
      data = await fs.promises.readFile(path.join(dir, file));
    } catch {
      throw new HttpError(404, photoTexts.notFound);
    }
    return reply
      .type(contentTypes[match[1] as PhotoKind])
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(data);
  });
};
