import { useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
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

  // While a message shows, follow the floor controls every frame: a cart bar that appears with
  // the message, a sheet sliding up, the keyboard lifting a sheet's button.
  useLayoutEffect(() => {
    const region = regionRef.current;
    if (!message || !region) return;
    let frame = 0;
    let applied = -1;
    const place = () => {
      const lift = floorClearance();
      if (lift !== applied) {
        applied = lift;
        region.style.setProperty('--message-bar-lift', `${lift}px`);
      }
      if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(place);
    };
    place();
    return () => {
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    };
  }, [message]);

  // Portalled to <body> after the dialogs and sheets, so a message shows above an open sheet.
  return createPortal(
    <div ref={regionRef} className="message-bar-region" role="status" aria-live="polite">
      {message && (
        <div key={message.id} className="message-bar" style={{ background: message.color }}>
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
