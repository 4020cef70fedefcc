/*
 * Checks which addresses the web launcher accepts and which way each one leaves the app: web pages
 * through openTab, calls and WhatsApp chats through navigate. The tables run against two spies, so
 * nothing is really opened; the last test uses the default targets with window.open replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebLauncher } from './webLauncher';

function launcherWithSpies() {
  const targets = { openTab: vi.fn<(href: string) => void>(), navigate: vi.fn<(href: string) => void>() };
  return { launcher: createWebLauncher(targets), ...targets };
}

describe('web launcher', () => {
  it.each([
    ['https://tiffora.example/privacy-policy', 'tab'],
    ['http://localhost:8080/terms', 'tab'],
    ['https://wa.me/8801700000000?text=%E0%A6%86%E0%A6%B8', 'tab'],
    ['tel:+8801712345678', 'navigate'],
    ['tel:01712345678', 'navigate'],
    ['whatsapp://send?phone=8801700000000&text=hello', 'navigate'],
  ] as const)('opens %s', async (url, how) => {
    const { launcher, openTab, navigate } = launcherWithSpies();
    expect(await launcher.canOpen(url)).toBe(true);
    expect(await launcher.open(url)).toBe(true);
    // Exactly one call in total, so canOpen must not have opened anything itself.
    expect((how === 'tab' ? openTab : navigate).mock.calls).toEqual([[new URL(url).href]]);
    expect((how === 'tab' ? navigate : openTab).mock.calls).toEqual([]);
  });

  // Parsing lowercases the scheme, so JavaScript: is refused like javascript:. For tel:%E0 the
  // decoding throws, and the launcher turns that into a refusal too.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://tiffora.example/1234',
    'intent://scan/#Intent;scheme=zxing;end',
    'sms:+8801712345678',
    'mailto:help@tiffora.example',
    'whatsapp://send?phone=',
    'whatsapp://send?phone=+880abc',
    'whatsapp://call?phone=8801700000000',
    'tel:',
    'tel:javascript:alert(1)',
    'tel:%E0',
    '/privacy-policy',
    'tiffora.example',
    'https://',
    '',
    'not a url',
  ])('refuses %s', async (url) => {
    const { launcher, openTab, navigate } = launcherWithSpies();
    expect(await launcher.canOpen(url)).toBe(false);
    expect(await launcher.open(url)).toBe(false);
    expect(openTab).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens web pages in a new tab without a handle back to the app', async () => {
    // With noopener, window.open returns null even on success, so the launcher must report true
    // regardless.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await createWebLauncher().open('https://tiffora.example/delivery')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://tiffora.example/delivery', '_blank', 'noopener');
    open.mockRestore();
  });
});
