export interface OnboardingPage {
  readonly emoji: string;
  readonly title: string;
  readonly subtitle: string;
}

export const onboardingPages: readonly OnboardingPage[] = [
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
];

export const onboardingCompletedKey = 'onboarding_completed';

/** The page a horizontal scroll position shows, rounded to the nearest page. */
export function pageAt(scrollLeft: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}
