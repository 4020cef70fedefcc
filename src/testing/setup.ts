import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach } from 'vitest';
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
