import IconLanguage from '~icons/material-symbols/language';
import { I18nService } from '../../services/i18n/i18nService';

/** Stands in for a tab whose screen is not built yet; the food tab's keeps the language button. */
export function TabPlaceholder({
  label,
  withLanguageButton = false,
}: {
  label: string;
  withLanguageButton?: boolean;
}) {
  return (
    <div className="placeholder-tab">
      {withLanguageButton && (
        <button
          type="button"
          className="icon-button placeholder-language"
          aria-label={I18nService.t('language')}
          onClick={() => void I18nService.showLanguageSheet()}
        >
          <IconLanguage aria-hidden="true" />
        </button>
      )}
      {label}
    </div>
  );
}
