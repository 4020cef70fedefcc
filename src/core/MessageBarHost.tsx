import { useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { fillForWhiteText } from './contrast';
import { messageBar } from './messages';
import { useNotifier } from './useNotifier';
import './messageBar.css';

/**
 * Controls at the bottom edge that the message bar must never cover (the tab bar, a cart bar, the
 * action area of a sheet) carry the attribute `data-message-bar-floor`. While one of them is on
 * screen the bar floats above it, as Material's snack bar floats above a bottom navigation bar.
 */
export const messageBarFloorSelector = '[data-message-bar-floor]';

/** Space between the bar and the control it floats above. */
const floorGapPx = 8;

/**
 * How high above the viewport's bottom edge the bar must sit to clear every floor control on
 * screen; 0 when there is none (the bar then keeps its own margin).
 */
export function floorClearance(root: ParentNode = document, viewportHeight = window.innerHeight): number {
  let top = viewportHeight;
  for (const element of root.querySelectorAll<HTMLElement>(messageBarFloorSelector)) {
    if (!isShown(element)) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= viewportHeight) continue;
    top = Math.min(top, box.top);
  }
  return top >= viewportHeight ? 0 : Math.ceil(viewportHeight - top + floorGapPx);
}

/** Hidden tabs and covered screens stay in the page with visibility: hidden; their bars do not count. */
function isShown(element: HTMLElement): boolean {
  if (typeof element.checkVisibility !== 'function') return true;
  return element.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true });
}

export function MessageBarHost() {
  const message = useNotifier(messageBar, (m) => m.current);
  const regionRef = useRef<HTMLDivElement>(null);

  // While a message shows, follow the floor controls: measured when it appears, and again in the
  // next frame after the page changes (a cart bar appearing with the message, a tab switch, the
  // keyboard resizing the viewport), frame by frame only while a floor is animating (a sheet
  // sliding up). Never every frame regardless: a forced layout per frame costs a scroll its frames.
  useLayoutEffect(() => {
    const region = regionRef.current;
    if (!message || !region) return;
    let frame = 0;
    let applied = -1;
    const moving = new Set<EventTarget>();
    const place = () => {
      frame = 0;
      const lift = floorClearance();
      if (lift !== applied) {
        applied = lift;
        region.style.setProperty('--message-bar-lift', `${lift}px`);
      }
      if (moving.size > 0) schedule();
    };
    const schedule = () => {
      if (frame === 0 && typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(place);
    };
    const movesFloor = (target: EventTarget | null): target is Element =>
      target instanceof Element &&
      (target.matches(messageBarFloorSelector) || target.querySelector(messageBarFloorSelector) !== null);
    const onMotionStart = (event: Event) => {
      if (!movesFloor(event.target)) return;
      moving.add(event.target);
      schedule();
    };
    const onMotionEnd = (event: Event) => {
      if (event.target === null || !moving.delete(event.target)) return;
      schedule();
    };
    // In the coming frame, before it is painted: measured now, the floors would be laid out in the
    // task that showed the message (a tap's), and again in the frame for what changed after.
    if (typeof requestAnimationFrame === 'function') schedule();
    else place();
    const observer = typeof MutationObserver === 'function' ? new MutationObserver(schedule) : null;
    observer?.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: [
        'class',
        'style',
        'hidden',
        'inert',
        'data-hidden',
        'data-covered',
        'data-message-bar-floor',
      ],
    });
    type Listening = readonly [EventTarget | null | undefined, string, (event: Event) => void, boolean];
    const listeners: Listening[] = [
      [window, 'resize', schedule, false],
      [window.visualViewport, 'resize', schedule, false],
      ...['animationstart', 'transitionrun'].map((type): Listening => [document, type, onMotionStart, true]),
      ...['animationend', 'animationcancel', 'transitionend', 'transitioncancel'].map((type): Listening => [
        document,
        type,
        onMotionEnd,
        true,
      ]),
    ];
    for (const [target, type, listener, capture] of listeners)
      target?.addEventListener(type, listener, capture);
    return () => {
      if (frame !== 0 && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      observer?.disconnect();
      for (const [target, type, listener, capture] of listeners)
        target?.removeEventListener(type, listener, capture);
    };
  }, [message]);

  // Portalled to <body> after the dialogs and sheets, so a message shows above an open sheet.
  return createPortal(
    <div ref={regionRef} className="message-bar-region" role="status" aria-live="polite">
      {message && (
        <div key={message.id} className="message-bar" style={{ background: fillForWhiteText(message.color) }}>
          {message.busy && <span className="message-bar-spinner" aria-hidden="true" />}
          <span className="message-bar-text">{message.text}</span>
          {message.action && (
            <button
              type="button"
              className="message-bar-action"
              style={message.action.color ? { color: message.action.color } : undefined}
              onClick={() => {
                message.action?.onPress();
                messageBar.hide(message.id);
              }}
            >
              {message.action.label}
            </button>
          )}
        </div>
      )}
    </div>,
    document.body,
  );
}
