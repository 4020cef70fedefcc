import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { cleanup } from '@testing-library/preact';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { createFakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/registry';

beforeEach(() => {
  setPlatform(createFakePlatform());
  localStorage.clear();
  // An empty database server per test, so no test sees another's records.
  globalThis.indexedDB = new IDBFactory();
});

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(() => cleanup());

// Preact runs effects after the next frame, with a 35 ms timer in case no frame comes. A timer still
// pending when the file's page is torn down would fire with the page's globals gone
// ("cancelAnimationFrame is not defined"), so a file ends only once such timers have had their turn.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
