import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../platform/fakes';
import { AuthSession } from '../../services/authSession';
import { CartManager } from '../../services/cartManager';
import { render, waitFor } from '../../testing/render';
import { answer, scriptFetch } from '../../testing/scriptedFetch';
import { MainNavigationScreen } from './MainNavigationScreen';

beforeEach(() => {
  AuthSession.resetForTests();
  CartManager.resetForTests();
});

afterEach(() => vi.unstubAllGlobals());

describe('session loading when the frame is first shown', () => {
  it('loads a stored session and confirms it with the backend', async () => {
    fakePlatform().secureStore.map.set('jwt_token', 'jwt-1');
    const net = scriptFetch(answer(200, { ok: true, customer: { name: 'Rahim' } }));
    render(<MainNavigationScreen initialTabIndex={0} />);
    await waitFor(() => expect(AuthSession.instance.name).toBe('Rahim'));
    expect(net.requests).toMatchObject([
      { target: '/api/customer/profile', headers: { authorization: 'Bearer jwt-1' } },
    ]);
  });

  it('only loads the session when nobody is signed in', async () => {
    const net = scriptFetch(answer(200, { ok: true }));
    render(<MainNavigationScreen initialTabIndex={0} />);
    await waitFor(() => expect(AuthSession.instance.isInitialized).toBe(true));
    expect(net.requests).toHaveLength(0);
  });
});
