import { createRoot } from 'react-dom/client';
import { TifforaApp } from './app/TifforaApp';
import { I18nService } from './services/i18n/i18nService';
import './app/fonts.css';
import './app/theme.css';

async function main(): Promise<void> {
  // The saved language decides every text, so it is read before the first frame.
  await I18nService.init();
  const host = document.getElementById('root');
  if (!host) throw new Error('#root is missing from index.html');
  createRoot(host).render(<TifforaApp />);
}

void main();
