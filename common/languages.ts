/**
 * The app's interface languages, shared by the app and the backend: the app sends its choice as
 * `Accept-Language`, the backend answers in it.
 */
export const languageCodes = ['bn', 'en', 'ru'] as const;

export type LanguageCode = (typeof languageCodes)[number];

export const defaultLanguage: LanguageCode = 'bn';

export function isLanguageCode(code: string): code is LanguageCode {
  return (languageCodes as readonly string[]).includes(code);
}

/**
 * The best of our languages for an `Accept-Language` header ("ru-RU,ru;q=0.9,en;q=0.8"): the
 * highest-weighted range whose primary tag we have; Bengali when the header is missing, malformed
 * or names none of them. `*` counts as no preference.
 */
export function pickLanguage(header: string | undefined | null): LanguageCode {
  if (!header) return defaultLanguage;
  let best: { code: LanguageCode; weight: number } | null = null;
  for (const part of header.slice(0, 512).split(',')) {
    const [range = '', ...params] = part.trim().split(';');
    const primary = range.trim().toLowerCase().split('-')[0] ?? '';
    if (!isLanguageCode(primary)) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (!Number.isFinite(weight) || weight <= 0 || weight > 1) continue;
    if (best === null || weight > best.weight) best = { code: primary, weight };
  }
  return best?.code ?? defaultLanguage;
}
