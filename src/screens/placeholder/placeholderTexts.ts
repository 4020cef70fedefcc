/** Texts of a placeholder page; its title is the caller's. */
import { textTable } from '../../services/i18n/textTable';

export const placeholderTexts = textTable(
  { back: 'ফিরে যান' },
  { en: { back: 'Back' }, ru: { back: 'Назад' } },
);
