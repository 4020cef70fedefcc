import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigator';
import { platform } from '../../platform/registry';
import logoUrl from '../../assets/images/logo.png';
import { MainNavigationScreen } from '../main/MainNavigationScreen';
import { OnboardingScreen } from '../onboarding/OnboardingScreen';
import { remainingSplashMs } from './splashTiming';

export const splashTagline = 'ঈশ্বরদীর সেরা রেস্টুরেন্টের তাজা খাবার দ্রুততম সময়ে আপনার দোরগোড়ায়';

/**
 * The first screen of every start. At a cold start the same look is already on screen from
 * index.html; this screen takes it over and removes it when it routes on.
 */
export function SplashScreen() {
  const navigator = useNavigator();
  const { route } = useRoute();
  const [logoFailed, setLogoFailed] = useState(false);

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
        void navigator.replace(
          onboarded ? <MainNavigationScreen initialTabIndex={0} /> : <OnboardingScreen />,
          { name: onboarded ? 'main' : 'onboarding' },
        );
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
          <span className="splash-logo-text">টিফোরা</span>
        ) : (
          <img className="splash-logo" src={logoUrl} alt="টিফোরা" onError={() => setLogoFailed(true)} />
        )}
        <p className="splash-tagline">{splashTagline}</p>
        <div className="splash-ring" role="progressbar" />
      </div>
    </div>
  );
}
