/*
 * Shows the languages as tiles in a bottom sheet and hands the tapped one to `I18nService`. The
 * tiles come from `languageOptions` and the mark on the current one from `I18nService.lang`, so
 * the sheet keeps no state of its own. Its promise carries no choice: it only tells that the sheet
 * is gone, whether by a tap or by dismissal.
 */
import IconLanguage from '~icons/material-symbols/language';
import IconCheckCircle from '~icons/material-symbols/check-circle';
import IconRadioUnchecked from '~icons/material-symbols/radio-button-unchecked';
import { showSheet } from '../core/overlays';
import { debugPrint } from '../core/debugLog';
import { I18nService } from '../services/i18n/i18nService';
import { languageOptions } from './languageOptions';
import './languageSheet.css';

/**
 * The language picker sheet. A tap stores the choice and closes the sheet at once; the
 * app then rebuilds from the language change (nothing happens for the current language).
 */
export function showLanguageSheet(): Promise<void> {
  // Read once at opening, so the heading and the sheet's accessible label are the same text.
  const title = I18nService.t('select_language');
  return showSheet<void>(
    (close) => (
      <div className="language-sheet">
        <div className="sheet-handle" />
        <div className="language-sheet-header">
          <IconLanguage className="language-sheet-icon" aria-hidden="true" />
          <h2 className="language-sheet-title">{title}</h2>
        </div>
        <hr className="language-sheet-divider" />
        {languageOptions().map((option) => {
          // Tile codes are unique, so at most one tile is marked as selected.
          const selected = option.code === I18nService.lang;
          return (
            <button
              key={option.code}
              type="button"
              className="language-tile"
              data-selected={selected || undefined}
              aria-pressed={selected}
              onClick={() => {
                // Not awaited, so a slow or refused save cannot hold the sheet open. The rejection
                // has to be caught here, since no caller sees this promise.
                I18nService.setLanguage(option.code).catch((error: unknown) =>
                  debugPrint('I18nService', `could not save the language: ${String(error)}`),
                );
                close();
              }}
            >
              <span className="language-tile-flag" aria-hidden="true">
                {option.flag}
              </span>
              <span className="language-tile-text">
                <span className="language-tile-title">{option.title}</span>
                <span className="language-tile-subtitle">{option.subtitle}</span>
              </span>
              {selected ? (
                <IconCheckCircle className="language-tile-check" aria-hidden="true" />
              ) : (
                <IconRadioUnchecked className="language-tile-radio" aria-hidden="true" />
              )}
            </button>
          );
        })}
      </div>
    ),
    { label: title },
  ).then(() => undefined);
}
