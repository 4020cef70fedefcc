import fs from 'node:fs';
import path from 'node:path';

/**
 * What `npm run dev` lets Vite serve. Vite would answer any path from the project folder (the
 * database, the server's code, package.json), so a request reaches it only for what the page loads:
 * the app's sources (src/, common/), the files of public/, Vite's own modules and the packages'
 * browser files under node_modules/. A path naming anything else in the project folder is refused
 * (a JSON 404); every other path is the server's (routes, app pages). Vite's own allow-list
 * (`server.fs`, from `viteFsOptions`) repeats the rule for the files it reads.
 */

export type DevRoute =
  /** Vite answers it */
  | 'vite'
  /** a project file the browser has no business with: JSON 404 */
  | 'refuse'
  /** the server's routes and app pages decide */
  | 'server';

/** Folders the app's modules are imported from. */
const sourceFolders = ['src', 'common'];
/** What a page loads from a package: modules, styles, fonts, pictures (never package.json or sources). */
const browserFile = /\.(?:m?js|css|woff2?|ttf|otf|png|svg|jpe?g|gif|webp|avif|map)$/i;
/** Ids of plugins' virtual modules as Vite writes them into addresses (\0 is "__x00__"). */
const virtualModule = /^\/@id\/(?:__x00__|virtual:|~icons\/)/;
// The server's own paths never go to Vite.
const serverPaths = /^\/(?:api|dev|images)(?:\/|$)/;

function isInside(folder: string, file: string): boolean {
  const relative = path.relative(folder, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** Vite's `server.fs`: the same folders, and never secrets, git data or caches inside them. */
export function viteFsOptions(root: string): { strict: true; allow: string[]; deny: string[] } {
  return {
    strict: true,
    allow: [...sourceFolders, 'public', 'node_modules'].map((folder) => path.join(root, folder)),
    deny: [
      '.env',
      '.env.*',
      '*.{crt,pem,key}',
      '*.sqlite',
      '*.sqlite-*',
      '**/.git/**',
      '**/node_modules/.cache/**',
    ],
  };
}

export function devFileRules(root: string): { classify(method: string, url: string): DevRoute } {
  const publicFolder = path.join(root, 'public');
  const sources = sourceFolders.map((folder) => path.join(root, folder));
  const modules = path.join(root, 'node_modules');
  // Packages may be a link to a shared store; Vite then asks for their real paths under /@fs/.
  const moduleFolders = [modules, ...(fs.existsSync(modules) ? [fs.realpathSync(modules)] : [])];

  /** Whether Vite may hand out this file (an absolute path). */
  function servable(file: string): boolean {
    if ([...sources, publicFolder].some((folder) => isInside(folder, file))) return true;
    const folder = moduleFolders.find((candidate) => isInside(candidate, file));
    if (folder === undefined) return false;
    const parts = path.relative(folder, file).split(path.sep);
    // Vite's pre-bundled packages; no other hidden folder (.cache holds test reports).
    if (parts[0] === '.vite') return parts[1] === 'deps' && browserFile.test(file);
    return !parts.some((part) => part.startsWith('.')) && browserFile.test(file);
  }

  function classify(method: string, url: string): DevRoute {
    if (method !== 'GET' && method !== 'HEAD') return 'server';
    const end = url.search(/[?#]/);
    const raw = (end === -1 ? url : url.slice(0, end)).replace(/\/{2,}/g, '/');
    if (serverPaths.test(raw)) return 'server';

    let pathname: string;
    try {
      // Resolves "." and ".." segments (%2e included) the way Vite itself reads the address.
      pathname = decodeURIComponent(new URL(raw, 'http://localhost').pathname);
    } catch {
      return 'refuse';
    }
    if (/[\0\\]/.test(pathname) || pathname.split('/').includes('..')) return 'refuse';

    if (pathname.startsWith('/@vite/')) return 'vite';
    // Plugins' virtual modules only: never a file path, nor a package Vite would bundle on demand.
    if (pathname.startsWith('/@id/')) return virtualModule.test(pathname) ? 'vite' : 'refuse';
    if (pathname.startsWith('/@fs/'))
      return servable(path.resolve(pathname.slice('/@fs'.length))) ? 'vite' : 'refuse';

    const first = pathname.split('/')[1] ?? '';
    if (first === '') return 'server';
    const file = path.join(root, pathname);
    if (sourceFolders.includes(first) || first === 'node_modules') return servable(file) ? 'vite' : 'refuse';
    const publicFile = path.join(publicFolder, pathname);
    if (isInside(publicFolder, publicFile) && fs.statSync(publicFile, { throwIfNoEntry: false })?.isFile()) {
      return 'vite';
    }
    // index.html is the app's page, which the server renders through Vite itself.
    if (first === 'index.html') return 'server';
    if (first.startsWith('.') || fs.existsSync(path.join(root, first))) return 'refuse';
    return 'server';
  }

  return { classify };
}
