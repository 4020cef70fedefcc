/*
 * Checks that a request the page sent ahead is handed over once to an identical later request, and
 * that the transport treats its outcome as its own. The tests put one entry in the window's list
 * with `sentEarly`, then either call `take` directly or load the restaurants through `ApiService`.
 * In the second case a scripted fetch stands by with an empty list, so the result and its request
 * count show which source was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { answer, scriptFetch } from '../../testing/scriptedFetch';
import { ApiException } from './apiException';
import { ApiService } from './apiService';
import { EarlyRequests, type EarlyRequest } from './earlyRequests';
import { catalogueMessages } from './catalogueApi';

/**
 * `take` compares addresses with `===`, so this must equal the text the transport builds, origin
 * included.
 */
const listUrl = `${config.serviceOrigin}/api/restaurants`;
const restaurant = { id: 7, name: 'Kacchi Bhai', image: null };

function sentEarly(response: Promise<Response>, language = 'bn', url = listUrl): EarlyRequest {
  const early = { url, language, response };
  // Replaces the whole list, so a test holds exactly one early request.
  window.__tifforaEarlyRequests = [early];
  return early;
}

/**
 * A function, because a Response body can be read only once and the tests need a fresh one.
 */
const listAnswer = () =>
  Promise.resolve(
    new Response(JSON.stringify({ restaurants: [restaurant] }), {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    }),
  );

afterEach(() => {
  EarlyRequests.dropAll();
  vi.unstubAllGlobals();
});

describe('taking over the page’s early request', () => {
  it('is handed out once, for the same address and language', () => {
    const early = sentEarly(listAnswer(), 'en');
    const init = { method: 'GET', headers: { 'Accept-Language': 'en' } };
    expect(EarlyRequests.take(listUrl, init)).toBe(early.response);
    expect(EarlyRequests.take(listUrl, init)).toBeNull();
  });

  it.each<[string, string, RequestInit]>([
    ['another address', `${listUrl}?q=kacchi`, { headers: { 'Accept-Language': 'bn' } }],
    ['another language', listUrl, { headers: { 'Accept-Language': 'ru' } }],
    ['another method', listUrl, { method: 'POST', headers: { 'Accept-Language': 'bn' } }],
    ['a body', listUrl, { body: '{}', headers: { 'Accept-Language': 'bn' } }],
    ['a further header', listUrl, { headers: { 'Accept-Language': 'bn', Authorization: 'Bearer t' } }],
    ['no language', listUrl, { headers: {} }],
    ['a signal', listUrl, { signal: new AbortController().signal, headers: { 'Accept-Language': 'bn' } }],
  ])('is not taken by a request with %s', (_case, url, init) => {
    // The entry is a Bengali GET of the list, so the row's one difference is what makes `take`
    // return null.
    sentEarly(listAnswer());
    expect(EarlyRequests.take(url, init)).toBeNull();
    // Still there for the request it stands for.
    expect(EarlyRequests.take(listUrl, { headers: { 'Accept-Language': 'bn' } })).not.toBeNull();
  });

  it('is forgotten once the app has started, so a later load asks afresh', async () => {
    sentEarly(listAnswer());
    EarlyRequests.dropAll();
    const { requests } = scriptFetch(answer(200, { restaurants: [] }));
    await expect(ApiService.getRestaurants()).resolves.toEqual([]);
    expect(requests).toHaveLength(1);
  });
});

describe('the transport with an early request', () => {
  it('reads its answer as its own and sends nothing', async () => {
    sentEarly(listAnswer());
    const { requests } = scriptFetch(answer(200, { restaurants: [] }));
    const list = await ApiService.getRestaurants();
    // Restaurant 7 exists only in the early answer; the scripted one would give an empty list.
    expect(list.map((r) => [r.id, r.name])).toEqual([[7, 'Kacchi Bhai']]);
    expect(requests).toHaveLength(0);
  });

  it('reports its lost connection as its own failure', async () => {
    const lost = Promise.reject(new TypeError('Failed to fetch'));
    // Marks the rejection as handled so the test run does not report it; `lost` itself still
    // rejects for the transport.
    lost.catch(() => {});
    sentEarly(lost);
    scriptFetch(answer(200, { restaurants: [] }));
    const failure = await ApiService.getRestaurants().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(catalogueMessages().restaurantList.connection);
  });
});
