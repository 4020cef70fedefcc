/*
 * Checks that appStylesReady holds back while a marked stylesheet link is still pending and
 * resolves otherwise, using bare link elements placed in the document head and cleared after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appStylesReady } from './appStyles';

afterEach(() => {
  document.head.innerHTML = '';
});

function sheet(state: '' | 'settled'): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.setAttribute('data-app-styles', state);
  document.head.append(link);
  return link;
}

describe('appStylesReady', () => {
  it('settles at once with no sheet to wait for, or only settled ones', async () => {
    await appStylesReady();
    sheet('settled');
    await appStylesReady();
  });

  it('waits until every pending sheet is marked settled', async () => {
    const first = sheet('');
    const second = sheet('');
    let ready = false;
    void appStylesReady().then(() => (ready = true));
    first.setAttribute('data-app-styles', 'settled');
    // Mutation callbacks run as microtasks, so by the time this timer fires the first sheet's
    // promise has resolved; ready stays false only because the second is still pending.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ready).toBe(false);
    second.setAttribute('data-app-styles', 'settled');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ready).toBe(true);
  });
});
