import type { ReactNode } from 'react';
import { showDialog } from './overlays';

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** Drawn before the title. */
  readonly icon?: ReactNode;
  /** Extra class of the dialog's box, for a screen's own look. */
  readonly className?: string;
}

/** A two-button question; true only when the customer confirms (cancel and dismissal give false). */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const { title, text, cancelLabel, confirmLabel, icon, className } = options;
  const answer = await showDialog<boolean>(
    (close) => (
      <div className={['confirm-dialog', className].filter(Boolean).join(' ')}>
        <h2 className="dialog-title">
          {icon}
          {title}
        </h2>
        <p className="dialog-text">{text}</p>
        <div className="dialog-actions">
          <button type="button" className="text-button confirm-dialog-cancel" onClick={() => close(false)}>
            {cancelLabel}
          </button>
          <button type="button" className="filled-button confirm-dialog-confirm" onClick={() => close(true)}>
            {confirmLabel}
          </button>
        </div>
      </div>
    ),
    { label: title },
  );
  return answer === true;
}
