/**
 * `npm run backup -- <file>`: an online copy of the database of DATA_DIR (read from the environment
 * and the .env files, as the server reads it) into the new file <file>, while the server runs.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BackupError, backupDatabase } from '../server/backup';
import { EnvFileError, loadEnvFiles } from '../server/envFiles';
import { readDataDir } from '../server/settings';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const target = process.argv[2];
if (target === undefined || target === '' || process.argv.length > 3) {
  console.error(
    'Usage: npm run backup -- <new file>, e.g. npm run backup -- /backups/tiffora-2025-01-31.sqlite',
  );
  process.exit(1);
}

try {
  loadEnvFiles(projectRoot, 'production');
  const source = path.join(readDataDir(process.env, projectRoot), 'tiffora.sqlite');
  await backupDatabase(source, target);
  console.log(`Backed up ${source} to ${path.resolve(target)}`);
} catch (error) {
  if (!(error instanceof BackupError || error instanceof EnvFileError)) throw error;
  console.error(error.message);
  process.exit(1);
}
