import { useEffect, useLayoutEffect, useState } from 'react';
import { platform } from '../../platform/registry';
import { I18nService } from '../../services/i18n/i18nService';
import logoUrl from '../../assets/images/logo.png';
import { loadBengaliFaces } from '../../core/fonts';
import type { PreparedReplace } from '../../core/navigator';
import { useNavigator, useRoute } from '../routes';
import { splashTexts } from './splashTexts';
import { remainingSplashMs } from './splashTiming';

/** What building the tab frame's first screen takes on a slow phone, at most. */
const frameBuildMs = 800;

/**
 * The first screen of every start. At a cold start the same look is already on screen from
 * index.html; this screen takes it over and removes it when it routes on.
 */
export function SplashScreen() {
  const navigator = useNavigator();
  const { route } = useRoute();
  const [logoFailed, setLogoFailed] = useState(false);
  const appName = I18nService.t('app_name');
  const { tagline } = splashTexts();

  // index.html paints its splash in Bengali before any script; the saved language takes it over here.
  useLayoutEffect(() => {
    const boot = document.getElementById('boot-splash');
    if (!boot) return;
    const bootTagline = boot.querySelector('.splash-tagline');
    if (bootTagline) bootTagline.textContent = tagline;
    boot.querySelector('img.splash-logo')?.setAttribute('alt', appName);
    const bootName = boot.querySelector('.splash-logo-text');
    if (bootName) bootName.textContent = appName;
  }, [appName, tagline]);

  useEffect(() => {
    const boot = document.getElementById('boot-splash');
    const paintedAt = boot ? window.__tifforaSplashPaintedAt : undefined;
    let open = true;
    const isShown = () => open && navigator.routes.at(-1)?.id === route.id;
    const readOnboarded = async () =>
      (await platform()
        .preferences.getBool('onboarding_completed')
        .catch(() => null)) ?? false;
    // The frame is built beneath the splash while it shows, so that its first screen is laid out,
    // with its pictures on the way, when the splash gives way. It waits for the Bengali faces (one
    // layout instead of one per face), but not past the time its first screen needs.
    let frame: PreparedReplace | null = null;
    const buildBy = Math.max(0, remainingSplashMs(paintedAt, performance.now()) - frameBuildMs);
    const onboardedAtStart = readOnboarded();
    // A first start goes on to onboarding and sign-in: their code comes during the splash.
    void onboardedAtStart.then((onboarded) => {
      if (onboarded || !isShown()) return;
      navigator.preload('onboarding');
      navigator.preload('login');
    });
    void Promise.all([
      onboardedAtStart,
      Promise.race([loadBengaliFaces(), new Promise((resolve) => setTimeout(resolve, buildBy))]),
    ]).then(([onboarded]) => {
      if (onboarded && isShown()) frame = navigator.prepareReplace('frame', { initialTabIndex: 0 });
    });
    setTimeout(
      async () => {
        if (!isShown()) return;
        const onboarded = await readOnboarded();
        if (!isShown()) return;
        boot?.remove();
        if (onboarded) void (frame?.commit() ?? navigator.replace('frame', { initialTabIndex: 0 }));
        else {
          frame?.cancel();
          void navigator.replace('onboarding', {});
        }
        frame = null;
      },
      remainingSplashMs(paintedAt, performance.now()),
    );
    return () => {
      open = false;
      frame?.cancel();
    };
  }, [navigator, route.id]);

  return (
    <div className="splash" data-testid="splash">
      <div className="splash-group">
        {logoFailed ? (
          <span className="splash-logo-text">{appName}</span>
        ) : (
          <img className="splash-logo" src={logoUrl} alt={appName} onError={() => setLogoFailed(true)} />
        )}
        <p className="splash-tagline">{tagline}</p>
        <div className="splash-ring" role="progressbar" />
      </div>
    </div>
  );
}
