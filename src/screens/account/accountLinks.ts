import { config } from '../../config';
import { platform } from '../../platform/registry';
import { currentLanguageCode } from '../../services/i18n/textTable';
import { accountTexts } from './accountTexts';

/** The service's web pages that the account tab opens, on the service origin. */
export const servicePages = {
  restaurantPartner: '/restaurant-partner',
  delivery: '/delivery',
  privacyPolicy: '/privacy-policy',
  terms: '/terms',
  refundPolicy: '/refund-policy',
} as const;

export type ServicePagePath = (typeof servicePages)[keyof typeof servicePages];

/**
 * A web page in the customer's language. The "?lang=" is there for Bengali too: the page opens in
 * the phone's browser, whose own languages would otherwise choose it.
 */
export function servicePageUrl(path: ServicePagePath): string {
  return `${config.serviceOrigin}${path}?lang=${currentLanguageCode()}`;
}

/** The service's own address (the app itself): shared with friends as it is, without a language. */
export function serviceHomeUrl(): string {
  return `${config.serviceOrigin}/`;
}

/** The click-to-chat link of the support number, with the greeting typed in for the customer. */
export function whatsAppSupportUrl(number: string = config.supportWhatsAppNumber): string {
  return `https://wa.me/${number}?text=${encodeURIComponent(accountTexts().whatsAppGreeting)}`;
}

/** Opens a web address in the browser when the launcher can; otherwise, and on any failure, nothing. */
export async function openUrl(url: string): Promise<void> {
  try {
    const launcher = platform().launcher;
    if (await launcher.canOpen(url)) await launcher.open(url);
  } catch {
    // Web pages fail silently.
  }
}

/** The support chat; when it cannot be opened, the service's home page instead. */
export async function openWhatsAppSupport(): Promise<void> {
  const url = whatsAppSupportUrl();
  try {
    const launcher = platform().launcher;
    if ((await launcher.canOpen(url)) && (await launcher.open(url))) return;
  } catch {
    // Falls back below.
  }
  await openUrl(serviceHomeUrl());
}

/** What became of an invitation: shared, the share sheet closed, copied instead, or neither. */
export type InviteOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/**
 * Offers the service's address to friends: through the system's share sheet where there is one,
 * else by putting it on the clipboard.
 */
export async function shareInviteLink(): Promise<InviteOutcome> {
  const link = serviceHomeUrl();
  const outcome = await platform().share.share({ url: link });
  if (outcome !== 'unavailable') return outcome;
  try {
    await platform().clipboard.copyText(link);
    return 'copied';
  } catch {
    return 'failed';
  }
}
