/**
 * Requests the page's inline script (index.html) sends before the app has loaded: today the food
 * tab's restaurant list, so that on a slow line its answer arrives while the script bundle still
 * downloads. The transport takes one over instead of asking again, but only for the very same
 * request; everything after the answer (time limit, reading, failures) is the transport's as usual.
 */

/** As the inline script leaves it. */
export interface EarlyRequest {
  readonly url: string;
  /** Its Accept-Language header, its only one. */
  readonly language: string;
  readonly response: Promise<Response>;
}

declare global {
  interface Window {
    __tifforaEarlyRequests?: EarlyRequest[];
  }
}

function pending(): EarlyRequest[] {
  return typeof window === 'undefined' ? [] : (window.__tifforaEarlyRequests ?? []);
}

/** The single header of a plain GET as the transport builds it, or null for anything else. */
function onlyLanguage(init: RequestInit): string | null {
  if ((init.method ?? 'GET') !== 'GET' || init.body !== undefined || init.signal) return null;
  const headers = init.headers;
  if (headers === undefined || headers instanceof Headers || Array.isArray(headers)) return null;
  const names = Object.keys(headers);
  return names.length === 1 && names[0] === 'Accept-Language' ? (headers['Accept-Language'] ?? null) : null;
}

export const EarlyRequests = {
  /**
   * The answer of an early request identical to `fetch(url, init)`, handed out once; null when
   * there is none, so the caller sends its own.
   */
  take(url: string, init: RequestInit): Promise<Response> | null {
    const language = onlyLanguage(init);
    if (language === null) return null;
    const list = pending();
    const index = list.findIndex((early) => early.url === url && early.language === language);
    if (index < 0) return null;
    const [early] = list.splice(index, 1);
    return early!.response;
  },

  /**
   * Forgets the ones not taken. The app calls it once its boot has sent what it needed: a later
   * load must never be served an answer from the page's first second.
   */
  dropAll(): void {
    if (typeof window !== 'undefined') delete window.__tifforaEarlyRequests;
  },
};
