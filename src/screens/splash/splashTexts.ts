/** The splash screen's tagline; the service's name is the string table's "app_name". */
import { textTable } from '../../services/i18n/textTable';

export const splashTexts = textTable(
  { tagline: 'ঈশ্বরদীর সেরা রেস্টুরেন্টের তাজা খাবার দ্রুততম সময়ে আপনার দোরগোড়ায়' },
  {
    en: { tagline: "Fresh food from Ishwardi's best restaurants, at your door in no time" },
    ru: { tagline: 'Свежая еда из лучших ресторанов Ишварди — быстро у вашей двери' },
  },
);
