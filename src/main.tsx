import { createRoot } from 'react-dom/client';
import { TifforaApp } from './app/TifforaApp';
import { registerServiceWorker } from './app/serviceWorker';
import { CartManager } from './services/cartManager';
import { CatalogueBoot } from './services/catalogueBoot';
import { EarlyRequests } from './services/api/earlyRequests';
import { platform } from './platform/registry';
import { onboardingCompletedKey } from './screens/onboarding/onboardingPages';
import { I18nService } from './services/i18n/i18nService';
import { warmPicture } from './widgets/NetworkImage';
import { appStylesReady } from './core/appStyles';
import { loadBengaliFaces } from './core/fonts';
import './core/fonts.css';
import './core/theme.css';

/**
 * The food tab follows the splash when onboarding is done: its catalogue loads start now and run
 * during the splash's two seconds; the tab's first load takes them over.
 */
function startFoodTabLoads(languageRead: Promise<void>): void {
  // After the saved language: the requests carry it, as the one the page may have sent already does.
  Promise.all([platform().preferences.getBool(onboardingCompletedKey), languageRead])
    .then(([onboarded]) => {
      if (onboarded !== true) return;
      CatalogueBoot.start();
      // The carousel's first picture is the first screen's largest: fetched as soon as its address is known.
      CatalogueBoot.peekRestaurants()
        ?.then((list) => warmPicture(list[0]?.fullImageUrl ?? null))
        .catch(() => {});
    })
    .catch(() => {
      // The tab loads for itself.
    })
    // Whatever the page's script sent ahead is taken by now, or not needed.
    .finally(() => EarlyRequests.dropAll());
}

async function main(): Promise<void> {
  // While the splash shows: without it the food tab's first screen is laid out once per face.
  void loadBengaliFaces();
  const languageRead = I18nService.init();
  startFoodTabLoads(languageRead);
  // The sheet's code loads with its first use.
  I18nService.setLanguageSheetOpener(() =>
    import('./widgets/languageSheet').then((m) => m.showLanguageSheet()),
  );
  // The saved language decides every text, so it is read before the first frame; the cart of the
  // last run comes back at the same time, before any screen shows its count, and the app's style
  // sheets arrive, which the splash does not wait for.
  await Promise.all([languageRead, CartManager.instance.restore(), appStylesReady()]);
  const host = document.getElementById('root');
  if (!host) throw new Error('#root is missing from index.html');
  createRoot(host).render(<TifforaApp />);
  registerServiceWorker();
}

void main();
