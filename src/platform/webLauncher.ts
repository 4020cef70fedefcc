import type { Launcher } from './ports';

/**
 * The address as the launcher would open it, or null when it is not one we open: web pages, phone
 * calls and WhatsApp chats only. Anything else (script, data and file addresses, relative or
 * malformed text) could run code or reach the device, so it is refused.
 */
export function openableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    switch (parsed.protocol) {
      case 'http:':
      case 'https:':
        return parsed.hostname !== '' ? parsed : null;
      case 'tel:':
        return /^\+?[0-9][0-9 ().-]*$/.test(decodeURIComponent(parsed.pathname)) ? parsed : null;
      case 'whatsapp:':
        return parsed.host === 'send' && /^[0-9]+$/.test(parsed.searchParams.get('phone') ?? '')
          ? parsed
          : null;
      default:
        return null;
    }
  } catch {
    return null;
  }
}

export interface LauncherTargets {
  /** Web pages: a new tab that cannot reach back into the app's window. */
  openTab(href: string): void;
  /** Phone calls and the WhatsApp app: the system hands these to the right app. */
  navigate(href: string): void;
}

const browserTargets: LauncherTargets = {
  openTab: (href) => void window.open(href, '_blank', 'noopener'),
  navigate: (href) => location.assign(href),
};

export function createWebLauncher(targets: LauncherTargets = browserTargets): Launcher {
  return {
    async canOpen(url) {
      return openableUrl(url) !== null;
    },
    async open(url) {
      const parsed = openableUrl(url);
      if (parsed === null) return false;
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') targets.openTab(parsed.href);
      else targets.navigate(parsed.href);
      return true;
    },
  };
}
