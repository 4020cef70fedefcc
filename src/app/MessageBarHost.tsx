import { messageBar } from './messages';
import { useNotifier } from './useNotifier';
import './messageBar.css';

export function MessageBarHost() {
  const message = useNotifier(messageBar, (m) => m.current);
  return (
    <div className="message-bar-region" role="status" aria-live="polite">
      {message && (
        <div key={message.id} className="message-bar" style={{ background: message.color }}>
          <span className="message-bar-text">{message.text}</span>
          {message.action && (
            <button
              type="button"
              className="message-bar-action"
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
    </div>
  );
}
