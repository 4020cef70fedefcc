/**
 * Sign-in and profile operations. There are no passwords: a one-time code sent by SMS or e-mail is
 * exchanged for a session token and the customer record. None of them raises: six return a result
 * map with "success" and "message", the profile fetch returns a `ProfileResponse`.
 */
import { entry, isJsonObject, readText, type JsonObject } from '../../models/jsonReading';
import type { PickedImage } from '../../platform/ports';
import { textTable } from '../i18n/textTable';
import { describeError } from './apiException';
import {
  bodyText,
  failureKind,
  parseJson,
  prefixed,
  requestResult,
  send,
  type RequestOptions,
} from './transport';

export interface FailureResult {
  success: false;
  message: string;
}

/**
 * A code sent a moment ago that is on its way: the backend refused another one for `waitSeconds`,
 * and the one it sent can be typed in (the answer to asking for it may have been lost).
 */
export interface CodeOnItsWay {
  waitSeconds: number;
  /** for the customer: the backend's "message", else the operation's success text */
  message: string;
}

/** The answer to a code request; a refusal may say that the code asked for is on its way. */
export type MessageResult =
  { success: true; message: string } | (FailureResult & { codeOnItsWay?: CodeOnItsWay });

/**
 * The answer to a code exchange. Through `ApiService` a success means the session is already stored
 * in `AuthSession`; the exchange here only checks that the answer holds one.
 */
export type SignInResult =
  { success: true; token: string; customer: JsonObject; message: string } | FailureResult;

export type ProfileUpdateResult = { success: true; customer: JsonObject; message: string } | FailureResult;

export type PhotoUploadResult =
  { success: true; photo: string; customer: JsonObject; message: string } | FailureResult;

/** The profile fetch keeps a refused token (final) apart from every other, transient, failure. */
export interface ProfileResponse {
  success: boolean;
  /** Status 401, 403 or 404. */
  authRejected: boolean;
  /** Only on success: the body's "customer", an empty map when it has none. */
  customer: JsonObject | null;
  /** Only on failure: an English sentence for the debug log. */
  errorText: string | null;
}

interface ResultTexts {
  success: string;
  failure: string;
  prefix: string;
}

/** Every text the operations may return on their own, for screens and tests. */
export const authMessages = textTable(
  {
    requestOtp: {
      success: 'OTP পাঠানো হয়েছে',
      failure: 'OTP পাঠানো যায়নি। আবার চেষ্টা করুন।',
      prefix: 'কানেকশন ত্রুটি: ',
    },
    requestEmailOtp: {
      success: 'আপনার ইমেইলে ভেরিফিকেশন কোড পাঠানো হয়েছে',
      failure: 'ইমেইলে কোড পাঠানো যায়নি। আবার চেষ্টা করুন।',
      prefix: 'কানেকশন ত্রুটি: ',
    },
    verifyOtp: {
      success: 'লগইন সফল হয়েছে!',
      failure: 'ভুল ওটিপি কোড বা মেয়াদ শেষ হয়ে গেছে!',
      prefix: 'সার্ভারে সংযোগ দেওয়া যাচ্ছে না: ',
    },
    loginWithEmailOtp: {
      success: 'ইমেইল দিয়ে সফলভাবে লগইন হয়েছে!',
      failure: 'ভুল ওটিপি কোড বা মেয়াদ শেষ হয়ে গেছে!',
      prefix: 'সার্ভারে সংযোগ দেওয়া যাচ্ছে না: ',
    },
    updateCustomerProfile: {
      success: 'প্রোফাইল আপডেট হয়েছে',
      failure: 'প্রোফাইল আপডেট ব্যর্থ হয়েছে',
      prefix: 'সার্ভার এরর: ',
    },
    uploadCustomerPhoto: {
      success: 'প্রোফাইল ছবি সফলভাবে আপলোড হয়েছে',
      failure: 'ছবি আপলোড ব্যর্থ হয়েছে',
      prefix: 'ছবি আপলোড এরর: ',
    },
    /** A code exchange that answered "ok" without a usable token or customer id. */
    noSession: 'লগইন সেশন পাওয়া যায়নি। আবার চেষ্টা করুন।',
  } satisfies Record<string, ResultTexts | string>,
  {
    en: {
      requestOtp: {
        success: 'Code sent',
        failure: "Couldn't send the code. Please try again.",
        prefix: 'Connection error: ',
      },
      requestEmailOtp: {
        success: 'We have sent a code to your email',
        failure: "Couldn't send the code to your email. Please try again.",
        prefix: 'Connection error: ',
      },
      verifyOtp: {
        success: 'You are signed in!',
        failure: 'Wrong code, or it has expired!',
        prefix: "Can't reach the server: ",
      },
      loginWithEmailOtp: {
        success: 'You are signed in with your email!',
        failure: 'Wrong code, or it has expired!',
        prefix: "Can't reach the server: ",
      },
      updateCustomerProfile: {
        success: 'Profile updated',
        failure: "Couldn't update the profile",
        prefix: 'Server error: ',
      },
      uploadCustomerPhoto: {
        success: 'Profile photo uploaded',
        failure: "Couldn't upload the photo",
        prefix: 'Photo upload error: ',
      },
      noSession: 'No sign-in was received. Please try again.',
    },
    ru: {
      requestOtp: {
        success: 'Код отправлен',
        failure: 'Не удалось отправить код. Попробуйте ещё раз.',
        prefix: 'Ошибка соединения: ',
      },
      requestEmailOtp: {
        success: 'Мы отправили код на вашу эл. почту',
        failure: 'Не удалось отправить код на эл. почту. Попробуйте ещё раз.',
        prefix: 'Ошибка соединения: ',
      },
      verifyOtp: {
        success: 'Вы вошли!',
        failure: 'Неверный код или срок его действия истёк!',
        prefix: 'Не удаётся связаться с сервером: ',
      },
      loginWithEmailOtp: {
        success: 'Вы вошли по эл. почте!',
        failure: 'Неверный код или срок его действия истёк!',
        prefix: 'Не удаётся связаться с сервером: ',
      },
      updateCustomerProfile: {
        success: 'Профиль обновлён',
        failure: 'Не удалось обновить профиль',
        prefix: 'Ошибка сервера: ',
      },
      uploadCustomerPhoto: {
        success: 'Фото профиля загружено',
        failure: 'Не удалось загрузить фото',
        prefix: 'Ошибка загрузки фото: ',
      },
      noSession: 'Вход не получен. Попробуйте ещё раз.',
    },
  },
);

/**
 * A result-map call: success only on status 200 with "ok" true; a refusal shows the body's "error";
 * any exception gives the prefix and the error's description. `accept` builds the success (or its
 * own failure) from the body.
 */
function resultMap<S extends { success: true }>(
  path: string,
  options: RequestOptions,
  texts: ResultTexts,
  accept: (body: JsonObject, message: string) => S | FailureResult | Promise<S | FailureResult>,
): Promise<S | FailureResult> {
  return requestResult<S | FailureResult>(path, options, {
    accepted: (body) => accept(body, bodyText(body, 'message', texts.success)),
    refused: (body) => ({ success: false, message: bodyText(body, 'error', texts.failure) }),
    failed: (error) => ({ success: false, message: prefixed(texts.prefix, error) }),
  });
}

/** The body's object under `key`; absent or null gives an empty map, anything else is malformed. */
function objectOrEmpty(body: JsonObject, key: string): JsonObject {
  const value = entry(body, key);
  if (value === null) return {};
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

/** Only the digits are sent; a country code typed in front stays. */
function phoneDigits(phone: string): string {
  return phone.replace(/[^\d]/g, '');
}

/** A successful exchange must carry a token and a customer with an id. */
function acceptSession(body: JsonObject, message: string): SignInResult {
  const token = readText(entry(body, 'token'));
  const customer = objectOrEmpty(body, 'customer');
  if (!token || entry(customer, 'id') === null) return { success: false, message: authMessages().noSession };
  return { success: true, token, customer, message };
}

/**
 * A code request, in the result-map style. A refusal that says the code asked for a moment ago
 * was sent ("codeSent", with the wait in "retryAfterSeconds") carries `codeOnItsWay`.
 */
function codeRequest(path: string, body: JsonObject, texts: ResultTexts): Promise<MessageResult> {
  return requestResult<MessageResult>(
    path,
    { method: 'POST', body },
    {
      accepted: (answer) => ({ success: true, message: bodyText(answer, 'message', texts.success) }),
      refused: (answer) => {
        const failure = { success: false as const, message: bodyText(answer, 'error', texts.failure) };
        const waitSeconds = entry(answer, 'retryAfterSeconds');
        const onItsWay = answer['codeSent'] === true && typeof waitSeconds === 'number';
        if (!onItsWay || !Number.isSafeInteger(waitSeconds) || waitSeconds < 1) return failure;
        return {
          ...failure,
          codeOnItsWay: { waitSeconds, message: bodyText(answer, 'message', texts.success) },
        };
      },
      failed: (error) => ({ success: false, message: prefixed(texts.prefix, error) }),
    },
  );
}

/** Asks for a code by SMS. */
export function requestOtp(phone: string): Promise<MessageResult> {
  return codeRequest('/auth/otp/request', { phone: phoneDigits(phone) }, authMessages().requestOtp);
}

/** Asks for a code by e-mail; the address goes in lower case, the name only when not blank. */
export function requestEmailOtp(email: string, name: string): Promise<MessageResult> {
  const body: JsonObject = { email: email.trim().toLowerCase() };
  if (name.trim() !== '') body['name'] = name.trim();
  return codeRequest('/auth/email-otp/send', body, authMessages().requestEmailOtp);
}

/** Exchanges an SMS code for a session. The e-mail keeps its case here. */
export function verifyOtp(
  phone: string,
  otp: string,
  name?: string | null,
  email?: string | null,
): Promise<SignInResult> {
  const body: JsonObject = { phone: phoneDigits(phone), otp: otp.trim() };
  if (name != null && name.trim() !== '') body['name'] = name.trim();
  if (email != null && email.trim() !== '') body['email'] = email.trim();
  return resultMap('/auth/otp/verify', { method: 'POST', body }, authMessages().verifyOtp, acceptSession);
}

/** Exchanges an e-mail code for a session. */
export function loginWithEmailOtp(email: string, name: string, otp: string): Promise<SignInResult> {
  const body: JsonObject = { email: email.trim().toLowerCase(), otp: otp.trim() };
  if (name.trim() !== '') body['name'] = name.trim();
  return resultMap(
    '/customer/email-login',
    { method: 'POST', body },
    authMessages().loginWithEmailOtp,
    acceptSession,
  );
}

/**
 * Ends the session of `token` on the backend (POST "/auth/logout", answered 204 whatever the
 * token). Never raises: false on any failure, including the time limit. Nothing depends on it: the
 * device forgets the token anyway, and the backend lets an unused one expire.
 */
export async function endSession(token: string): Promise<boolean> {
  try {
    return (await send('/auth/logout', { method: 'POST', token })).status === 204;
  } catch {
    return false;
  }
}

function profileFailure(authRejected: boolean, errorText: string): ProfileResponse {
  return { success: false, authRejected, customer: null, errorText };
}

/** The customer record for `token`. Never raises; see `ProfileResponse`. */
export async function getCustomerProfile(token: string): Promise<ProfileResponse> {
  try {
    const response = await send('/customer/profile', { jsonContentType: true, token });
    const { status } = response;
    if (status === 200) {
      const body = parseJson(response.text);
      if (isJsonObject(body) && body['ok'] === true) {
        return {
          success: true,
          authRejected: false,
          customer: objectOrEmpty(body, 'customer'),
          errorText: null,
        };
      }
    } else if (status === 401 || status === 403 || status === 404) {
      return profileFailure(true, `Authentication rejected (${status})`);
    }
    return profileFailure(false, `Server responded with status ${status}`);
  } catch (error) {
    const kind = failureKind(error);
    const description = describeError(error);
    if (kind === 'connection') return profileFailure(false, `Network error: ${description}`);
    if (kind === 'timeout') return profileFailure(false, `Connection timed out: ${description}`);
    return profileFailure(false, `Unexpected profile error: ${description}`);
  }
}

/** Changes the name, and the photo when `photo` is given (an empty text included). */
export function updateCustomerProfile(
  name: string,
  token: string,
  options: { photo?: string } = {},
): Promise<ProfileUpdateResult> {
  const body: JsonObject = { name };
  if (options.photo !== undefined) body['photo'] = options.photo;
  return resultMap(
    '/customer/profile',
    { method: 'PUT', body, token },
    authMessages().updateCustomerProfile,
    (answer, message) => ({ success: true, customer: objectOrEmpty(answer, 'customer'), message }),
  );
}

const keptImageTypes = new Set(['png', 'webp', 'gif', 'bmp']);

/**
 * The picture's content type from its file name: the extension (before any "?"), lower-cased;
 * png, webp, gif and bmp stay, everything else (jpg, heic, none) is sent as JPEG.
 */
export function photoContentType(fileName: string): string {
  const name = fileName.split('?', 1)[0] ?? '';
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return `image/${keptImageTypes.has(extension) ? extension : 'jpeg'}`;
}

/**
 * Uploads a picked picture as the profile photo, as one multipart file part "photo". The time
 * limit covers the upload up to the start of the answer; the answer itself is read without one.
 */
export function uploadCustomerPhoto(picture: PickedImage, token: string): Promise<PhotoUploadResult> {
  const form = new FormData();
  const fileName = picture.name.slice(picture.name.lastIndexOf('/') + 1);
  form.append('photo', new Blob([picture.file], { type: photoContentType(picture.name) }), fileName);
  return resultMap(
    '/customer/photo',
    { method: 'POST', form, token, limitCoversBody: false },
    authMessages().uploadCustomerPhoto,
    (answer, message) => ({
      success: true,
      photo: readText(entry(answer, 'photo'), ''),
      customer: objectOrEmpty(answer, 'customer'),
      message,
    }),
  );
}
