/**
 * Run by `npm run build` before Vite: reads every setting of a production start (the environment and
 * the .env files, as server/main.ts will) and ends with the server's one line about the first bad
 * value, so a mistyped SEED or NODE_ENV costs a second rather than a whole build first.
 */
import { fileURLToPath } from 'node:url';
import { loadServerSettings } from '../server/settings';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

loadServerSettings(projectRoot, 'production', (message) => {
  console.error(message);
  process.exit(1);
});
