import { useEffect, useLayoutEffect, useState } from 'react';
import { I18nService } from '../services/i18n/i18nService';
import { currentLanguageCode } from '../services/i18n/textTable';
import { NavigatorView, type AppNavigator } from '../screens/routes';
import { screenTable } from './screenTable';
import { useTrackingAddress } from '../screens/tracking/trackingAddress';
import { useBackButton } from '../core/backButton';
import { MessageBarHost } from '../core/MessageBarHost';
import { RouteNavigator } from '../core/navigator';
import { OverlayHost } from '../core/OverlayHost';
import { overlays } from '../core/overlays';
import { AppTheme, themeCssVariables } from '../core/theme';

/** The root. Keyed by the language code, so a language change starts the whole app again at the splash. */
export function TifforaApp() {
  const [lang, setLang] = useState(I18nService.lang);
  useEffect(() => {
    const update = () => setLang(I18nService.lang);
    update();
    return I18nService.currentLanguage.subscribe(update);
  }, []);
  return <AppFrame key={lang} lang={lang} />;
}

function AppFrame({ lang }: { lang: string }) {
  const [navigator] = useState<AppNavigator>(
    () => new RouteNavigator(screenTable, { name: 'splash', props: {} }),
  );
  useBackButton(navigator);
  // After the back button's own history entries: the address is written into the current one.
  useTrackingAddress(navigator);
  useEffect(() => {
    // The language the texts are in: a stored code without tables shows Bengali.
    document.title = I18nService.t('app_name');
    document.documentElement.lang = currentLanguageCode();
    // Dialogs and sheets belong to the tree being replaced.
    return () => overlays.reset();
  }, [lang]);
  // On the document element, so dialogs and sheets (portalled to <body>) share the theme.
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    for (const [name, value] of Object.entries(themeCssVariables(AppTheme.lightTheme)))
      root.setProperty(name, value);
  }, []);
  return (
    <div className="app-root">
      <NavigatorView navigator={navigator} />
      <OverlayHost />
      <MessageBarHost />
    </div>
  );
}
