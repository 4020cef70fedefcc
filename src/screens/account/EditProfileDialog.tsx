/*
 * Shows a dialog with a name and a phone field and hands the edited values to the caller's save
 * function. The form starts from the given values and keeps its own copies in state, so typing
 * changes nothing outside until it is submitted. Submitting trims both values, awaits the save and
 * then closes the dialog; Cancel closes it without saving.
 */
import { useState } from 'react';
import { showDialog } from '../../core/overlays';
import { accountTexts } from './accountTexts';

/** Saves the trimmed name and phone; the dialog closes when it is done. */
export type SaveProfile = (name: string, phone: string) => Promise<void>;

function EditProfileForm({
  start,
  onSave,
  close,
}: {
  start: { name: string; phone: string };
  onSave: SaveProfile;
  close: () => void;
}) {
  const t = accountTexts();
  const [name, setName] = useState(start.name);
  const [phone, setPhone] = useState(start.phone);
  const [saving, setSaving] = useState(false);

  // The saving flag guards this function and also disables the Save button. Only the ends are
  // trimmed, so " Rina  Das " is passed on as "Rina  Das", and a field of spaces as an empty text.
  const save = async () => {
    // One save at a time: the backend call may take a while.
    if (saving) return;
    setSaving(true);
    try {
      await onSave(name.trim(), phone.trim());
    } finally {
      // In finally, so a rejected save closes the dialog as well. Nothing is caught here, so
      // reporting a failure is left to onSave.
      close();
    }
  };

  return (
    <form
      className="account-dialog"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void save();
      }}
    >
      <h2 className="dialog-title">{t.editTitle}</h2>
      <label className="account-field">
        <span className="account-field-label">{t.nameField}</span>
        <input
          className="text-field"
          type="text"
          autoComplete="name"
          value={name}
          onInput={(event) => setName(event.currentTarget.value)}
        />
      </label>
      <label className="account-field">
        <span className="account-field-label">{t.phoneField}</span>
        <input
          className="text-field"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          value={phone}
          onInput={(event) => setPhone(event.currentTarget.value)}
        />
      </label>
      <div className="dialog-actions">
        <button type="button" className="text-button" onClick={() => close()}>
          {t.cancel}
        </button>
        <button type="submit" className="filled-button account-dialog-save" disabled={saving}>
          {t.save}
        </button>
      </div>
    </form>
  );
}

/** The profile dialog: a name and a phone, nothing validated. Resolves when it has closed. */
export async function showEditProfileDialog(
  start: { name: string; phone: string },
  onSave: SaveProfile,
): Promise<void> {
  await showDialog<void>((close) => <EditProfileForm start={start} onSave={onSave} close={close} />, {
    label: accountTexts().editTitle,
  });
}
