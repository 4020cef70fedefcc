/**
 * Sign-in with a one-time code, the session and the profile (routes/auth.ts), and the profile
 * photo (routes/photos.ts). The bodies are described as loosely as the routes read them (a phone
 * as typed, a code with blanks around it); the routes' own readers check the rest and word the
 * refusals.
 */
import { Type } from 'typebox';
import {
  commonRefusals,
  documentedBody,
  ErrorAnswer,
  FileAnswer,
  jsonBodyRefusals,
  NoContent,
  NotModified,
  Nullable,
  refusals,
  signedIn,
} from './common';

/**
 * One shape for the sign-in, profile and photo upload answers, so a change here reaches all of
 * them. A nullable field is still a required key: a customer without an e-mail address has
 * "email": null, not a missing key.
 */
export const Customer = Type.Object(
  {
    id: Type.Integer(),
    name: Nullable(Type.String()),
    phone: Nullable(Type.String({ description: '01XXXXXXXXX' })),
    email: Nullable(Type.String()),
    photo: Nullable(
      Type.String({ description: 'address of the profile photo, or the value the app stored' }),
    ),
  },
  { description: 'The signed-in customer' },
);

/**
 * Absent and null are both accepted and must stay distinct: updateProfile leaves a field alone
 * when its key is absent and clears it when the value is null.
 */
const optionalText = (description: string) => Type.Optional(Nullable(Type.String({ description })));

/**
 * The accepted forms stand only in the description. With no pattern, any string fits this schema,
 * and telling a number from other text is left to the route's reader.
 */
const phone = Type.String({
  description: 'a Bangladeshi mobile number: 01XXXXXXXXX, +8801XXXXXXXXX, blanks allowed',
});
const email = Type.String({ description: 'an e-mail address' });
/**
 * A string, not an integer, because a code may start with zero: 012345 read as a number would
 * become 12345.
 */
const code = Type.String({ description: 'the six digits that came by SMS or mail' });
/**
 * For the two sign-in bodies only. The profile change describes its own name field, since null has
 * a meaning there that it lacks here.
 */
const name = optionalText('at most 100 characters; a first sign-in keeps it');

/**
 * Kept apart from commonRefusals because 401 has another meaning in signInResponses, where it is
 * about the code and not the session.
 */
const signInNeeded = { 401: 'Not signed in, or the session has ended' } as const;

/** A refusal for a limit: the wait in whole seconds, in the body and in "Retry-After". */
const limitRefusal = {
  ...ErrorAnswer('').properties,
  retryAfterSeconds: Type.Integer({ description: 'also in "Retry-After"' }),
};

const codeSent = Type.Object(
  {
    ok: Type.Literal(true),
    message: Type.String(),
    expiresInSeconds: Type.Integer({ description: 'how long the code signs in' }),
    resendAfterSeconds: Type.Integer({ description: 'when another code may be asked for' }),
  },
  { description: 'The code is on its way' },
);

/**
 * The 429 is written out instead of going through refusals() because its body has more fields than
 * a plain refusal. codeSent is either true or absent, never false; when it is there, the client
 * can go on to the code view despite the error status. Placed after the spread, this entry would
 * also win over a 429 inside it.
 */
const codeResponses = {
  200: codeSent,
  ...refusals({
    ...jsonBodyRefusals,
    503: 'The channel cannot send now (none is set up)',
    ...commonRefusals,
  }),
  429: Type.Object(
    {
      ...limitRefusal,
      codeSent: Type.Optional(Type.Literal(true, { description: 'the last code asked for is still good' })),
      message: Type.Optional(Type.String({ description: 'with codeSent: what the code view shows' })),
    },
    { description: 'Too many codes asked for, or the last one is too recent' },
  ),
};

export const requestSmsCode = {
  summary: 'Send a sign-in code by SMS',
  tags: ['sign-in'],
  body: Type.Object({ phone }),
  response: codeResponses,
} as const;

export const requestEmailCode = {
  summary: 'Send a sign-in code by e-mail',
  tags: ['sign-in'],
  body: Type.Object({ email }),
  response: codeResponses,
} as const;

const signedInAnswer = Type.Object(
  {
    ok: Type.Literal(true),
    token: Type.String({ description: 'the session token, for "Authorization: Bearer …"' }),
    customer: Customer,
    message: Type.String(),
  },
  { description: 'Signed in; a first sign-in creates the customer' },
);

/**
 * A 401 here says nothing about an existing session, so a client should not handle it like the 401
 * of the profile routes. The 429 counts wrong codes, unlike the one in codeResponses, which limits
 * requests for codes.
 */
const signInResponses = {
  200: signedInAnswer,
  ...refusals({ ...jsonBodyRefusals, 401: 'A wrong or expired code', ...commonRefusals }),
  429: Type.Object(limitRefusal, {
    description: 'Too many wrong codes: ask for a new one when the wait is over',
  }),
};

/**
 * Only phone and otp are required. The e-mail address is a contact detail here, while in
 * verifyEmailCode it is what the code was sent to.
 */
export const verifySmsCode = {
  summary: 'Sign in with the code sent by SMS',
  tags: ['sign-in'],
  body: Type.Object({
    phone,
    otp: code,
    name,
    email: optionalText('a contact address a first sign-in keeps'),
  }),
  response: signInResponses,
} as const;

export const verifyEmailCode = {
  summary: 'Sign in with the code sent by e-mail',
  tags: ['sign-in'],
  body: Type.Object({ email, otp: code, name }),
  response: signInResponses,
} as const;

/**
 * No 401 is listed although the route takes a token: an ended session gets the same answer, so a
 * client can repeat the call without handling an error.
 */
export const signOut = {
  summary: "End this device's session",
  description: 'The same 204 whatever the token, live or not.',
  tags: ['sign-in'],
  security: signedIn,
  response: { 204: NoContent('Signed out'), ...refusals(commonRefusals) },
} as const;

export const getProfile = {
  summary: "The signed-in customer's profile",
  tags: ['sign-in'],
  security: signedIn,
  response: {
    200: Type.Object({ ok: Type.Literal(true), customer: Customer }, { description: 'The profile' }),
    ...refusals({ ...signInNeeded, ...commonRefusals }),
  },
} as const;

/**
 * A partial change: {"photo": null} removes the photo and keeps the name, and an empty object fits
 * the schema too. The answer carries the whole customer, so no second read is needed.
 */
export const updateProfile = {
  summary: 'Change the name or the photo',
  tags: ['sign-in'],
  security: signedIn,
  body: Type.Object({
    name: optionalText('at most 100 characters; null or blank clears it; absent leaves it'),
    photo: optionalText('a photo address this service gave; null or blank clears it; absent leaves it'),
  }),
  response: {
    200: Type.Object(
      { ok: Type.Literal(true), customer: Customer, message: Type.String() },
      { description: 'The profile as changed' },
    ),
    ...refusals({ ...jsonBodyRefusals, ...signInNeeded, ...commonRefusals }),
  },
} as const;

/**
 * There is no body entry because the upload is a multipart form, which photoForm describes
 * separately. For the same reason the 400, 413 and 415 are spelled out here instead of coming from
 * jsonBodyRefusals.
 */
export const uploadPhoto = {
  summary: 'Upload a profile photo',
  description:
    'One JPEG, PNG or WebP picture of at most 5 MB as the multipart field "photo"; its metadata (the ' +
    "place it was taken, the camera) is removed. It becomes the customer's photo.",
  tags: ['sign-in'],
  security: signedIn,
  response: {
    200: Type.Object(
      {
        ok: Type.Literal(true),
        photo: Type.String({ description: 'the address of the stored photo, under /images/photos/' }),
        customer: Customer,
        message: Type.String(),
      },
      { description: 'The photo is stored and is the profile photo now' },
    ),
    ...refusals({
      400: 'No picture in the form, or a form cut off or malformed',
      ...signInNeeded,
      413: 'A picture over 5 MB',
      415: 'Not a form, or a picture of another kind',
      ...commonRefusals,
    }),
    429: Type.Object(limitRefusal, {
      description: "The hour's uploads are used up, the customer's or the address's",
    }),
  },
} as const;

/** What the upload form holds, for the document. */
export const photoForm = documentedBody(
  Type.Object({ photo: Type.String({ contentMediaType: 'image/*', description: 'the picture' }) }),
  'multipart/form-data',
);

/** The name an upload is stored under: random hex and the picture's kind. */
export const storedPhotoName = '^[0-9a-f]{32}\\.(jpg|png|webp|gif)$';

/**
 * The pattern is anchored at both ends, so a name with a slash, an upper-case letter or a 31-digit
 * stem does not match. Its extensions and the content types of the 200 answer must be kept in
 * step. Because copies are cached for good, a changed picture needs a new name.
 */
export const photoFile = {
  summary: 'An uploaded profile photo',
  description: 'Cached for good: a name is never given to another picture.',
  tags: ['files'],
  params: Type.Object({
    file: Type.String({ pattern: storedPhotoName, description: 'as the upload answered' }),
  }),
  response: {
    200: FileAnswer<Buffer>('The photo', ['image/jpeg', 'image/png', 'image/webp', 'image/gif']),
    304: NotModified,
    ...refusals({ 404: 'No such photo', ...commonRefusals }),
  },
} as const;
