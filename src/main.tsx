import { createRoot } from 'react-dom/client';
import { TifforaApp } from './app/TifforaApp';
import { registerServiceWorker } from './app/serviceWorker';
import { CartManager } from './services/cartManager';
import { I18nService } from './services/i18n/i18nService';
import './core/fonts.css';
import './core/theme.css';

async function main(): Promise<void> {
  // The sheet's code loads with its first use.
  I18nService.setLanguageSheetOpener(() =>
    import('./widgets/languageSheet').then((m) => m.showLanguageSheet()),
  );
  // The saved language decides every text, so it is read before the first frame; the cart of the
  // last run comes back at the same time, before any screen shows its count.
  await Promise.all([I18nService.init(), CartManager.instance.restore()]);
  const host = document.getElementById('root');
  if (!host) throw new Error('#root is missing from index.html');
  createRoot(host).render(<TifforaApp />);
  registerServiceWorker();
}

void main();
