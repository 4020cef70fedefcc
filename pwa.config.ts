import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
// The theme's colours (src/core/theme.ts) come from here; importing them directly keeps the config
// loadable without resolving extensionless imports.
import { AppColors, cssColor } from './common/colors.ts';

/**
 * The installable app: its web manifest and a Workbox service worker (dist/sw.js) that keeps the
 * app shell on the phone, so a start or reload without a connection shows the app with its
 * no-connection panels rather than the browser's error page.
 *
 * Updates never change the app under the customer's fingers. With registerType 'prompt',
 * skipWaiting and clientsClaim off, a new worker installs in the background and then waits; the
 * running app keeps the files it started with (a reload in the same tab included), and the next
 * cold start, once every window of the app has closed, runs the new version. There is no "update
 * available" prompt: src/app/serviceWorker.ts only registers the worker, in production builds.
 *
 * Only the shell is precached. Pictures are cached as they are shown; the API, the /dev helpers
 * and the geocoder have no route in the worker at all, so they always go to the network and fail
 * offline exactly as they do without a worker.
 */

const manifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Tiffora',
  short_name: 'টিফোরা',
  description: 'টিফোরা: ঈশ্বরদী ও পাবনার খাবার ডেলিভারি',
  lang: 'bn',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  // The theme's white app bars (as index.html's theme-color) and the white splash the app starts on.
  theme_color: cssColor(AppColors.white),
  background_color: cssColor(AppColors.white),
  // Rendered by scripts/renderAppIcons.ts into public/icons/.
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

const THIRTY_DAYS_IN_SECONDS = 30 * 24 * 60 * 60;

/**
 * Addresses a page navigation may open that are not the app: the server's routes and files, and the
 * service's own web pages (server/routes/pages.ts). Everything else is an app page, answered
 * offline by the precached index.html.
 */
const notAppPages = [
  /^\/(?:api|dev|images|geocoding|assets|pages)(?:\/|$)/,
  /^\/(?:restaurant-partner|delivery|privacy-policy|terms|refund-policy)\/?$/,
  // a file such as /sw.js or /manifest.webmanifest
  /\/[^/]+\.[^/]+$/,
];

export const pwa = () =>
  VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // Registered by the app itself after its first paint (src/app/serviceWorker.ts).
    injectRegister: false,
    manifest,
    // The globs below take the icons already; the plugin adds the manifest itself.
    includeManifestIcons: false,
    workbox: {
      // The shell: the page, its scripts, styles, font and pictures (logo, favicon, icons).
      // Precompressed copies (.br, .gz) stay out: the server picks those per request.
      globPatterns: ['**/*.{html,js,css,woff2,png,svg}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: notAppPages,
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Restaurant and dish pictures, wherever the service serves them from.
          urlPattern: ({ url }) => url.pathname.startsWith('/images/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 200, maxAgeSeconds: THIRTY_DAYS_IN_SECONDS, purgeOnQuotaError: true },
            // Only readable answers: an opaque one from another origin counts megabytes against the quota.
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
