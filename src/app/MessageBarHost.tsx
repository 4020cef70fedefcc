/*
 * Draws the current message from `messageBar` into a status region under `document.body`. The
 * region stays mounted while there is no message, and each message is keyed by its id, so a new
 * one gets a fresh element.
 */
import { createPortal } from 'react-dom';
import { messageBar } from './messages';
import { useNotifier } from './useNotifier';
import './messageBar.css';

export function MessageBarHost() {
  const message = useNotifier(messageBar, (m) => m.current);
  // Portalled to <body> after the dialogs and sheets, so a message shows above an open sheet.
  return createPortal(
    <div className="message-bar-region" role="status" aria-live="polite">
      {message && (
        <div key={message.id} className="message-bar" style={{ background: message.color }}>
          <span className="message-bar-text">{message.text}</span>
          {message.action && (
            <button
              type="button"
              className="message-bar-action"
              style={message.action.color ? { color: message.action.color } : undefined}
              onClick={() => {
                // The action may show another message; the hide still names the one this button
                // was drawn for.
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
