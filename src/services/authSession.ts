/**
 * Who is signed in: the session token (secure store only) and a cached copy of the customer's
 * profile (preference store), both mirrored in memory where the rest of the app reads them.
 * Every load, save, refresh, offline finding and sign-out is announced to listeners.
 */
import { ChangeNotifier } from '../core/changeNotifier';
import { entry, textForm, type JsonObject } from '../models/jsonReading';
import { platform } from '../platform/registry';
import { describeError } from './api/apiException';
import { endSession, getCustomerProfile } from './api/authApi';
import { setSessionTokenReader } from './api/sessionToken';
import { CartManager } from './cartManager';
import { pendingPlacementKey } from './pendingPlacement';

const tokenKey = 'jwt_token';

export const profileKeys = {
  name: 'saved_name',
  phone: 'saved_phone',
  email: 'saved_email',
  photo: 'saved_photo',
  customerId: 'customer_id',
} as const;

/** Older versions kept a password and the token in the plain preference store. */
const retiredKeys = ['saved_password', tokenKey] as const;

/**
 * What a sign-out removes from the preference store: the customer's profile, the checkout's address,
 * the delivery location and an unsettled order placement, plus keys older versions wrote. The
 * language and onboarding flag stay.
 */
export const signOutKeys = [
  tokenKey,
  profileKeys.name,
  profileKeys.phone,
  profileKeys.email,
  profileKeys.photo,
  profileKeys.customerId,
  'saved_password',
  'saved_address',
  'saved_area',
  'saved_addresses',
  'customer_location_name',
  'customer_delivery_lat',
  'customer_delivery_lng',
  'location_name',
  'delivery_lat',
  'delivery_lng',
  pendingPlacementKey,
] as const;

export const fakeTokenMessage = 'Cannot save fake or unverified token as session';

/** Placeholders left by older sign-in flows; they never count as a session. */
function isFakeToken(token: string | null): boolean {
  return token === null || token.trim() === '' || token.startsWith('email_token_') || token === 'proof_token';
}

/** An integer id as it is, else its text form parsed as a decimal integer; null when that fails. */
function parseCustomerId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** This service's diagnostic lines carry no component tag. */
function log(text: string): void {
  console.debug(text.replace(/\s*[\r\n]+\s*/g, ' '));
}

export class AuthSession extends ChangeNotifier {
  private static current: AuthSession | null = null;

  static get instance(): AuthSession {
    AuthSession.current ??= new AuthSession();
    return AuthSession.current;
  }

  /** Drops the instance, so the next `instance` is unloaded and has no listeners. */
  static resetForTests(): void {
    AuthSession.current = null;
  }

  // A true private field: the token does not show when the session object is inspected or printed.
  #token: string | null = null;
  private cachedName: string | null = null;
  private cachedPhone: string | null = null;
  private cachedEmail: string | null = null;
  private cachedPhoto: string | null = null;
  private cachedCustomerId: number | null = null;
  private initialized = false;
  private offline = false;

  private constructor() {
    super();
  }

  /** For the "Authorization" header only; never a placeholder. */
  get token(): string | null {
    return this.#token;
  }
  get name(): string | null {
    return this.cachedName;
  }
  get phone(): string | null {
    return this.cachedPhone;
  }
  get email(): string | null {
    return this.cachedEmail;
  }
  /** An absolute address, a path on the service origin ("/…"), or a short text such as an emoji. */
  get photo(): string | null {
    return this.cachedPhoto;
  }
  get customerId(): number | null {
    return this.cachedCustomerId;
  }
  /** `init` has completed at least once, or a session was saved. */
  get isInitialized(): boolean {
    return this.initialized;
  }
  /** The last check with the backend failed for a transient reason and the token was kept. */
  get offlineMode(): boolean {
    return this.offline;
  }

  get isLoggedIn(): boolean {
    return !isFakeToken(this.#token);
  }

  /** Reloads every field from the stores; may run any number of times. */
  async init(): Promise<void> {
    const preferences = platform().preferences;
    for (const key of retiredKeys) await preferences.remove(key);
    let token: string | null = null;
    try {
      const stored = await platform().secureStore.read(tokenKey);
      if (stored !== null && isFakeToken(stored)) await platform().secureStore.delete(tokenKey);
      else token = stored;
    } catch (error) {
      log(`Error reading secure storage: ${describeError(error)}`);
      token = null;
    }
    const name = await preferences.getString(profileKeys.name);
    const phone = await preferences.getString(profileKeys.phone);
    const email = await preferences.getString(profileKeys.email);
    const photo = await preferences.getString(profileKeys.photo);
    const customerId = await preferences.getInt(profileKeys.customerId);
    this.#token = token;
    this.cachedName = name;
    this.cachedPhone = phone;
    this.cachedEmail = email;
    this.cachedPhoto = photo;
    this.cachedCustomerId = customerId;
    this.initialized = true;
    this.notifyListeners();
  }

  /**
   * Starts the session of a fresh sign-in. The previous customer's profile never survives: every
   * profile key is removed first and only the new record's values are written.
   */
  async saveSession(customer: JsonObject, token: string): Promise<void> {
    if (isFakeToken(token)) throw new RangeError(fakeTokenMessage);
    // A failed write reaches the caller with nothing changed.
    await platform().secureStore.write(tokenKey, token);
    this.#token = token;
    this.initialized = true;
    this.offline = false;
    this.cachedName = null;
    this.cachedPhone = null;
    this.cachedEmail = null;
    this.cachedPhoto = null;
    this.cachedCustomerId = null;

    const preferences = platform().preferences;
    for (const key of retiredKeys) await preferences.remove(key);
    const text = (key: string) => {
      const value = entry(customer, key);
      return value === null ? '' : textForm(value);
    };
    const name = text('name');
    const phone = text('phone');
    const email = text('email');
    const photo = text('photo');
    const id = entry(customer, 'id');
    for (const key of Object.values(profileKeys)) await preferences.remove(key);
    if (name !== '') {
      this.cachedName = name;
      await preferences.setString(profileKeys.name, name);
    }
    if (phone !== '') {
      this.cachedPhone = phone;
      await preferences.setString(profileKeys.phone, phone);
    }
    if (email !== '') {
      this.cachedEmail = email;
      await preferences.setString(profileKeys.email, email);
    }
    if (photo !== '') {
      this.cachedPhoto = photo;
      await preferences.setString(profileKeys.photo, photo);
    }
    if (id !== null) {
      this.cachedCustomerId = parseCustomerId(id);
      if (this.cachedCustomerId !== null)
        await preferences.setInt(profileKeys.customerId, this.cachedCustomerId);
    }
    this.notifyListeners();
  }

  /** Changes the cached profile locally; an empty text counts and is stored. Always notifies. */
  async updateProfileCached(changes: { name?: string; phone?: string; photo?: string } = {}): Promise<void> {
    const preferences = platform().preferences;
    if (changes.name != null) {
      this.cachedName = changes.name;
      await preferences.setString(profileKeys.name, changes.name);
    }
    if (changes.phone != null) {
      this.cachedPhone = changes.phone;
      await preferences.setString(profileKeys.phone, changes.phone);
    }
    if (changes.photo != null) {
      this.cachedPhoto = changes.photo;
      await preferences.setString(profileKeys.photo, changes.photo);
    }
    this.notifyListeners();
  }

  /**
   * Confirms the token with the backend and refreshes the cached profile. Only a refused token
   * (401, 403, 404) signs out; any other failure keeps the session in offline mode. True when
   * the backend confirmed the token.
   */
  async validateSessionWithServer(): Promise<boolean> {
    if (!this.initialized) await this.init();
    const token = this.#token;
    if (token === null || isFakeToken(token)) {
      await this.logout();
      return false;
    }
    const response = await getCustomerProfile(token);
    // A newer sign-in (or a sign-out) happened while the answer was on its way: it is not about this session.
    if (this.#token !== token) return this.isLoggedIn;
    if (response.success) {
      this.offline = false;
      await this.refreshProfile(response.customer ?? {});
      this.notifyListeners();
      return true;
    }
    if (!response.authRejected) {
      log(
        `Transient failure validating session (${response.errorText}). Retaining credential in offline mode.`,
      );
      this.offline = true;
      this.notifyListeners();
      return false;
    }
    log('Server explicitly rejected auth token (401/403/404). Logging out.');
    // The backend has no session for this token, so there is none to end there.
    await this.signOutHere();
    return false;
  }

  /** Takes what the record has; values it lacks keep their cached ones. */
  private async refreshProfile(customer: JsonObject): Promise<void> {
    const preferences = platform().preferences;
    const text = (key: string) => {
      const value = entry(customer, key);
      return value === null ? null : textForm(value);
    };
    const name = text('name');
    if (name !== null && name !== '') {
      this.cachedName = name;
      await preferences.setString(profileKeys.name, name);
    }
    // Numbers beginning 010 are not real customer numbers; the cached one is kept.
    const phone = text('phone');
    if (phone !== null && phone !== '' && !phone.startsWith('010')) {
      this.cachedPhone = phone;
      await preferences.setString(profileKeys.phone, phone);
    }
    const email = text('email');
    if (email !== null && email !== '') {
      this.cachedEmail = email;
      await preferences.setString(profileKeys.email, email);
    }
    const photo = text('photo');
    if (photo !== null) {
      this.cachedPhoto = photo;
      await preferences.setString(profileKeys.photo, photo);
    }
    const id = entry(customer, 'id');
    if (id !== null) {
      this.cachedCustomerId = parseCustomerId(id);
      if (this.cachedCustomerId !== null)
        await preferences.setInt(profileKeys.customerId, this.cachedCustomerId);
    }
  }

  /**
   * Ends the session on the backend and wipes the secure store and the customer's keys and
   * empties the cart. The backend call is not waited for: the sign-out here is immediate and does
   * not depend on the network; the call itself gives up after the transport's time limit.
   */
  async logout(): Promise<void> {
    const token = this.#token;
    if (token !== null && !isFakeToken(token)) void endSession(token);
    await this.signOutHere();
  }

  private async signOutHere(): Promise<void> {
    try {
      await platform().secureStore.deleteAll();
    } catch (error) {
      log(`Error deleting secure storage: ${describeError(error)}`);
    }
    // A preference store that refuses must not keep the cart or the customer's details on screen.
    const preferences = platform().preferences;
    for (const key of signOutKeys) {
      try {
        await preferences.remove(key);
      } catch (error) {
        log(`Error removing ${key}: ${describeError(error)}`);
      }
    }
    CartManager.instance.clearCart();
    this.#token = null;
    this.cachedName = null;
    this.cachedPhone = null;
    this.cachedEmail = null;
    this.cachedPhoto = null;
    this.cachedCustomerId = null;
    this.offline = false;
    this.notifyListeners();
  }
}

// Guest-or-customer calls read the token through this, so the API modules need not import the session.
setSessionTokenReader(() => AuthSession.instance.token);
