import { useEffect, useLayoutEffect, useState } from 'react';
import { platform } from '../../platform/registry';
import { I18nService } from '../../services/i18n/i18nService';
import logoUrl from '../../assets/images/logo.png';
import { useNavigator, useRoute } from '../routes';
import { splashTexts } from './splashTexts';
import { remainingSplashMs } from './splashTiming';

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
    setTimeout(
      async () => {
        if (!isShown()) return;
        const onboarded = (await platform().preferences.getBool('onboarding_completed')) ?? false;
        if (!isShown()) return;
        boot?.remove();
        if (onboarded) void navigator.replace('frame', { initialTabIndex: 0 });
        else void navigator.replace('onboarding', {});
      },
      remainingSplashMs(paintedAt, performance.now()),
    );
    return () => {
      open = false;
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
