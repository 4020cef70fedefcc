/*
 * Shows the onboarding pages in a horizontal scroller and hands over to the sign-in when the
 * customer skips or passes the last page. The page can change by a free scroll or by the next
 * button's animation; both end in currentPage, which drives the dots, the button label and
 * aria-hidden. Refs hold what running async handlers must read at its latest value, since the
 * state they captured may be old by then.
 */
import { useEffect, useRef, useState } from 'react';
import { animateScrollLeft } from '../../core/animate';
import { platform } from '../../platform/registry';
import { useNavigator, useRoute } from '../routes';
import { onboardingCompletedKey, onboardingTexts, pageAt } from './onboardingPages';
import './onboarding.css';

export function OnboardingScreen() {
  const navigator = useNavigator();
  const { route } = useRoute();
  const pager = useRef<HTMLDivElement>(null);
  // While true, scroll events are ignored and the next button counts from targetPage instead of
  // currentPage.
  const animating = useRef(false);
  // A second tap during the page animation moves on from the page being animated to.
  const targetPage = useRef(0);
  // Turns false on unmount, so work that finishes after an await neither sets state nor navigates.
  const open = useRef(true);
  const [currentPage, setCurrentPage] = useState(0);
  const tx = onboardingTexts();
  const onboardingPages = tx.pages;
  const lastIndex = onboardingPages.length - 1;

  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // The button's animation fires scroll events too; following them would pull targetPage back to
  // the page being left.
  const onScroll = () => {
    const el = pager.current;
    if (!el || animating.current) return;
    const page = pageAt(el.scrollLeft, el.clientWidth, onboardingPages.length);
    targetPage.current = page;
    setCurrentPage(page);
  };

  // The write is awaited before leaving, but its result is not looked at, so a flag that was not
  // kept does not hold the customer here.
  const completeOnboarding = async () => {
    await platform().preferences.setBool(onboardingCompletedKey, true);
    // Another route may have come on top during the write, for instance after a second tap on
    // skip; replacing then would remove that route instead of this one.
    if (!open.current || navigator.routes.at(-1)?.id !== route.id) return;
    void navigator.replace('login', { canSkip: true });
  };

  const handleNext = async () => {
    const el = pager.current;
    // Example with three pages: a tap on page 0 animates to 1, a second tap during it goes on to
    // 2, and a third during that finds from equal to lastIndex and completes the onboarding.
    const from = animating.current ? targetPage.current : currentPage;
    if (from >= lastIndex || !el) return void completeOnboarding();
    const next = from + 1;
    targetPage.current = next;
    animating.current = true;
    el.dataset.animating = '';
    await animateScrollLeft(el, next * el.clientWidth, 300);
    // A later tap has taken over the target, so this older call leaves the animating marks for the
    // newer one to clear.
    if (targetPage.current !== next) return;
    delete el.dataset.animating;
    animating.current = false;
    if (open.current) setCurrentPage(next);
  };

  return (
    <div className="onboarding">
      <div className="onboarding-bar">
        <button type="button" className="onboarding-skip" onClick={() => void completeOnboarding()}>
          {tx.skip}
        </button>
      </div>
      {/* Focusable, so the pages scroll by keyboard too. */}
      <div className="onboarding-pager" ref={pager} onScroll={onScroll} tabIndex={0}>
        {onboardingPages.map((page, index) => (
          <section
            key={page.emoji}
            className="onboarding-page"
            aria-hidden={index !== currentPage}
            aria-label={`${index + 1} / ${onboardingPages.length}`}
          >
            <div className="onboarding-circle" aria-hidden="true">
              {page.emoji}
            </div>
            <h1 className="onboarding-title">{page.title}</h1>
            <p className="onboarding-subtitle">{page.subtitle}</p>
          </section>
        ))}
      </div>
      <div className="onboarding-footer">
        <div className="onboarding-dots" aria-hidden="true">
          {onboardingPages.map((page, index) => (
            <span
              key={page.emoji}
              className="onboarding-dot"
              data-active={index === currentPage || undefined}
            />
          ))}
        </div>
        <button type="button" className="onboarding-next" onClick={() => void handleNext()}>
          {currentPage < lastIndex ? tx.next : tx.start}
        </button>
      </div>
    </div>
  );
}
