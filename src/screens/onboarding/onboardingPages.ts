/*
 * Holds the onboarding wording in Bengali, English and Russian, the preference key that records
 * completion, and the arithmetic that turns a scroll position into a page index. The screen takes
 * its page count from the pages of the table in use, and passes that count to pageAt.
 */
import { textTable } from '../../services/i18n/textTable';

export interface OnboardingPage {
  /**
   * Also serves as the React key of the page and of its dot, so it has to differ between the pages
   * of one language.
   */
  readonly emoji: string;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * Each language lists the same three pages in the same order; a new page has to be added to all
 * three lists to keep them in step.
 */
export const onboardingTexts = textTable(
  {
    skip: 'এড়িয়ে যান',
    next: 'পরবর্তী',
    start: 'শুরু করুন',
    pages: [
      {
        emoji: '🍲',
        title: 'সব প্রিয় খাবার এক জায়গায়',
        subtitle: 'ঈশ্বরদীর সেরা সব রেস্টুরেন্টের তাজা ও সুস্বাদু খাবার সরাসরি আপনার হাতের মুঠোয়।',
      },
      {
        emoji: '🛵',
        title: 'দ্রুততম সময়ে হোম ডেলিভারি',
        subtitle: 'আমাদের বিশ্বস্ত রাইডার টিম সর্বোচ্চ দ্রুততায় আপনার দরজায় খাবার পৌঁছে দেবে।',
      },
      {
        emoji: '💳',
        title: 'ক্যাশ ও ডিজিটাল পেমেন্ট',
        subtitle: 'ক্যাশ অন ডেলিভারি, বিকাশ ও নগদের মাধ্যমে খুব সহজেই পেমেন্ট নিশ্চিত করুন।',
      },
    ] as readonly OnboardingPage[],
  },
  {
    en: {
      skip: 'Skip',
      next: 'Next',
      start: 'Get started',
      pages: [
        {
          emoji: '🍲',
          title: 'All your favourite food in one place',
          subtitle: "Fresh, tasty food from Ishwardi's best restaurants, right at your fingertips.",
        },
        {
          emoji: '🛵',
          title: 'Home delivery in no time',
          subtitle: 'Our trusted riders bring your food to your door as fast as they can.',
        },
        {
          emoji: '💳',
          title: 'Cash or digital payment',
          subtitle: 'Pay easily with cash on delivery, bKash or Nagad.',
        },
      ],
    },
    ru: {
      skip: 'Пропустить',
      next: 'Далее',
      start: 'Начать',
      pages: [
        {
          emoji: '🍲',
          title: 'Любимая еда в одном месте',
          subtitle: 'Свежие и вкусные блюда лучших ресторанов Ишварди — прямо у вас в руках.',
        },
        {
          emoji: '🛵',
          title: 'Быстрая доставка на дом',
          subtitle: 'Наши надёжные курьеры доставят еду к вашей двери как можно быстрее.',
        },
        {
          emoji: '💳',
          title: 'Наличные или онлайн-оплата',
          subtitle: 'Платите легко: наличными курьеру, через bKash или Nagad.',
        },
      ],
    },
  },
);

/**
 * Stored on the device under this name, so after a rename flags already saved would no longer be
 * found.
 */
export const onboardingCompletedKey = 'onboarding_completed';

/** The page a horizontal scroll position shows, rounded to the nearest page. */
export function pageAt(scrollLeft: number, pageWidth: number, pageCount: number): number {
  // Without a layout the width is 0, and 0 / 0 would give NaN as the page.
  if (pageWidth <= 0) return 0;
  // With a width of 360 and 3 pages, 170 gives 0 and 200 gives 1; an overscroll to 960 rounds to 3
  // and is held at 2, and a negative position is held at 0. pageCount must be at least 1, or the
  // result is -1.
  return Math.min(pageCount - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}
