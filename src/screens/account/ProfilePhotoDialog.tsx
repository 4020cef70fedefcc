/*
 * Lets the customer choose a profile photo in one dialog: by camera or gallery, as an emoji, or by
 * typed address. The choice is one text held in two pieces of state, the selected value and the
 * address field, which the handlers keep in step. Each finishing button closes the dialog first
 * and then calls one of the caller's actions; Cancel only closes it.
 */
import { useState } from 'react';
import IconFace from '~icons/material-symbols/face';
import IconLink from '~icons/material-symbols/link';
import IconPhotoCamera from '~icons/material-symbols/photo-camera';
import IconPhotoLibrary from '~icons/material-symbols/photo-library';
import { showDialog } from '../../core/overlays';
import type { ImageSource } from '../../platform/ports';
import { photoAddressStart } from './avatarRule';
import { avatarEmojis, photoTexts } from './accountTexts';

export interface PhotoDialogActions {
  /** Runs in the tap's own handler, after the dialog has closed: the picker needs the tap. */
  pickAndUpload(source: ImageSource): void;
  /**
   * Gets an emoji, a trimmed address or the photo the dialog started with; an empty text comes
   * from Reset, or from Save after the address was cleared.
   */
  save(value: string): void;
}

function PhotoChooser({
  photo,
  actions,
  close,
}: {
  photo: string;
  actions: PhotoDialogActions;
  close: () => void;
}) {
  const t = photoTexts();
  // Starts as the current photo, so Save without any change hands the same value back.
  const [selected, setSelected] = useState(photo);
  // Computed on the first render only. For '🍕' the field starts empty and the 🍕 chip is pressed;
  // for '/images/photos/a1.jpg' the field shows that path and no chip is pressed.
  const [address, setAddress] = useState(() => photoAddressStart(photo));

  // Both calls run synchronously in the click handler. An await between them would let the
  // browser's user activation lapse before the picker opens.
  const pick = (source: ImageSource) => {
    close();
    actions.pickAndUpload(source);
  };
  const finish = (value: string) => {
    close();
    actions.save(value);
  };

  return (
    <div className="photo-dialog">
      <h2 className="dialog-title photo-dialog-title">
        <IconFace className="photo-dialog-title-icon" aria-hidden="true" />
        {t.title}
      </h2>
      <div className="photo-dialog-body">
        <p className="photo-dialog-prompt">{t.uploadPrompt}</p>
        <div className="photo-dialog-sources">
          <button type="button" className="photo-source photo-source-camera" onClick={() => pick('camera')}>
            <IconPhotoCamera aria-hidden="true" />
            {t.camera}
          </button>
          <button type="button" className="photo-source photo-source-gallery" onClick={() => pick('gallery')}>
            <IconPhotoLibrary aria-hidden="true" />
            {t.gallery}
          </button>
        </div>
        <hr className="photo-dialog-divider" />
        <p className="photo-dialog-prompt">{t.avatarPrompt}</p>
        <div className="photo-avatars">
          {avatarEmojis.map((emoji) => {
            // A false value would still be written out as data-selected="false", so undefined is
            // used to leave the attribute off unselected chips.
            const isSelected = emoji === selected;
            return (
              <button
                key={emoji}
                type="button"
                className="photo-avatar-chip"
                data-selected={isSelected || undefined}
                aria-pressed={isSelected}
                onClick={() => {
                  // The address must be emptied along with this, because Save prefers a non-blank
                  // address to the selected emoji.
                  setSelected(emoji);
                  setAddress('');
                }}
              >
                {emoji}
              </button>
            );
          })}
        </div>
        <hr className="photo-dialog-divider" />
        <label className="photo-dialog-prompt" htmlFor="photo-address">
          {t.addressPrompt}
        </label>
        <div className="photo-address">
          <IconLink className="photo-address-icon" aria-hidden="true" />
          <input
            id="photo-address"
            className="text-field photo-address-field"
            type="url"
            inputMode="url"
            autoComplete="off"
            placeholder={t.addressHint}
            value={address}
            onInput={(event) => {
              const text = event.currentTarget.value;
              setAddress(text);
              // Typing replaces the chosen emoji, so its chip is released. Clearing the field
              // leaves the selection empty; the earlier emoji doesn't come back.
              setSelected(text.trim());
            }}
          />
        </div>
      </div>
      <div className="dialog-actions photo-dialog-actions">
        <button type="button" className="text-button photo-dialog-reset" onClick={() => finish('')}>
          {t.reset}
        </button>
        <button type="button" className="text-button" onClick={() => close()}>
          {t.cancel}
        </button>
        <button
          type="button"
          className="filled-button photo-dialog-save"
          onClick={() => finish(address.trim() !== '' ? address.trim() : selected)}
        >
          {t.save}
        </button>
      </div>
    </div>
  );
}

/**
 * The photo dialog: the camera or the gallery (uploaded), one of the emoji avatars, or the address
 * of a picture on the web. Nothing is stored before one of its buttons runs; no address is checked.
 */
export async function showProfilePhotoDialog(photo: string, actions: PhotoDialogActions): Promise<void> {
  await showDialog<void>((close) => <PhotoChooser photo={photo} actions={actions} close={close} />, {
    label: photoTexts().title,
  });
}
