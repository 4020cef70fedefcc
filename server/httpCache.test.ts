/*
 * Covers the parts of the answer cache that need no Fastify request: choosing an encoding,
 * comparing ETags, keeping and dropping answers, and tagging a body. The cache tests tell a kept
 * answer from a remade one by object identity or by the text its callback produces.
 */
import { describe, expect, it } from 'vitest';
import { AnswerCache, CachedAnswer, matchesEtag, preferredEncoding } from './httpCache';

describe('preferredEncoding', () => {
  // A coding's own entry beats "*": in "*;q=0.2, br;q=0" br stays refused at 0 while gzip inherits
  // 0.2 and wins. Equal weights, as with a bare "*", go to br.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0.2, br;q=0', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('picks from %j: %s', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});

describe('matchesEtag', () => {
  const etag = 'W/"abc"';
  // The W/ prefix is dropped on both sides before comparing, and "abcd" shows that a shared
  // beginning is not enough.
  it.each([
    ['W/"abc"', true],
    ['"abc"', true],
    ['"zzz", W/"abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['"zzz"', false],
    [undefined, false],
  ])('If-None-Match %j matches: %s', (header, expected) => {
    expect(matchesEtag(header, etag)).toBe(expected);
  });
});

describe('AnswerCache', () => {
  const answer = (text: string): CachedAnswer => new CachedAnswer(text, 'text/plain');

  it('makes an answer once per generation, and anew once the generation moves', () => {
    const cache = new AnswerCache(1 << 20);
    let made = 0;
    const make = (): CachedAnswer => answer(`made ${++made}`);
    const first = cache.get(1, 'k', make);
    expect(cache.get(1, 'k', make)).toBe(first);
    // The new generation clears the map, so `make` runs again; "made 2" also proves the second
    // lookup above did not call it.
    const next = cache.get(2, 'k', make);
    expect(next).not.toBe(first);
    expect(next.body.toString()).toBe('made 2');
  });

  it('keeps no answer when there is none, so a later one is made', () => {
    const cache = new AnswerCache(1 << 20);
    expect(cache.get(1, 'k', () => null)).toBeNull();
    expect(cache.get(1, 'k', () => answer('now')).body.toString()).toBe('now');
  });

  it('drops the least recently used answers beyond its budget', () => {
    // Each body is 100 bytes, so a and b fit in 250. Adding c makes 300, and dropping b alone
    // brings the total back to 200.
    const cache = new AnswerCache(250);
    const a = cache.get(1, 'a', () => answer('a'.repeat(100)));
    cache.get(1, 'b', () => answer('b'.repeat(100)));
    cache.get(1, 'a', () => answer('again')); // a is used again: b is now the oldest
    cache.get(1, 'c', () => answer('c'.repeat(100)));
    expect(cache.get(1, 'a', () => answer('again'))).toBe(a);
    expect(cache.get(1, 'b', () => answer('b, made again')).body.toString()).toBe('b, made again');
  });
});

describe('CachedAnswer', () => {
  it('gives equal bodies one ETag and different bodies different ones', () => {
    expect(answer('{"a":1}').etag).toBe(answer('{"a":1}').etag);
    expect(answer('{"a":1}').etag).not.toBe(answer('{"a":2}').etag);
    // The fingerprint is base64url, whose letters, digits, "-" and "_" need no escaping inside the
    // quotes.
    expect(answer('x').etag).toMatch(/^W\/"[\w-]+"$/);
  });

  it('does not compress a body below the threshold', () => {
    // Five bytes are under the 1024 threshold, so plain null comes back, not a promise.
    expect(answer('small').encodedBody('br')).toBeNull();
  });

  function answer(text: string): CachedAnswer {
    return new CachedAnswer(text, 'application/json');
  }
});
