import { messageBar, showMessage } from '../../core/messages';
import type { ImagePickLimits, ImageSource } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { describeError } from '../../services/api/apiException';
import { ApiService } from '../../services/api/apiService';
import { AuthSession } from '../../services/authSession';
import { accountColors, photoTexts } from './accountTexts';

/** The account screen as the photo actions see it; every step checks `isOpen` after a wait. */
export interface PhotoTarget {
  isOpen(): boolean;
  /** The header's name, which the backend receives together with a photo. */
  displayName(): string;
  showPhoto(photo: string): void;
}

/** The picker scales a larger picture down to fit and encodes it again at this quality. */
export const photoPickLimits: ImagePickLimits = { maxWidth: 1024, maxHeight: 1024, quality: 85 };

const uploadMessageMs = 15_000;

/**
 * Stores a photo value (an emoji, an address, or empty for none): locally first, then on the
 * backend when signed in. The backend's answer does not matter: the local change stays either way.
 */
export async function savePhoto(target: PhotoTarget, value: string): Promise<void> {
  const session = AuthSession.instance;
  await session.updateProfileCached({ photo: value });
  const token = session.token;
  if (session.isLoggedIn && token !== null) {
    try {
      await ApiService.updateCustomerProfile(target.displayName(), token, { photo: value });
    } catch {
      // A failed backend update is not reported.
    }
  }
  if (!target.isOpen()) return;
  target.showPhoto(value);
  showMessage(photoTexts().photoSaved, { color: accountColors.plainGreen, durationMs: 2000 });
}

/**
 * Takes a picture from the camera or the gallery and uploads it as the profile photo. Must be
 * called straight from the tap: the picker is asked before anything else waits, as browsers open
 * their chooser only for a recent user action. A cancelled pick shows nothing at all.
 */
export async function pickAndUploadPhoto(target: PhotoTarget, source: ImageSource): Promise<void> {
  try {
    const picked = await platform().imagePicker.pickImage(source, photoPickLimits);
    if (picked === null || !target.isOpen()) return;
    showMessage(photoTexts().uploading, { busy: true, durationMs: uploadMessageMs });

    const session = AuthSession.instance;
    const token = session.token;
    if (!session.isLoggedIn || token === null) {
      messageBar.hide();
      showMessage(photoTexts().signInFirst, { color: accountColors.orange });
      return;
    }

    const result = await ApiService.uploadCustomerPhoto(picked, token);
    if (!target.isOpen()) return;
    messageBar.hide();
    if (result.success && result.photo !== '') {
      // The backend holds the photo already; only the local copy follows.
      await session.updateProfileCached({ photo: result.photo });
      if (!target.isOpen()) return;
      target.showPhoto(result.photo);
      showMessage(photoTexts().uploaded, { color: accountColors.plainGreen, durationMs: 3000 });
      return;
    }
    // A success without a photo address is reported with its own message, in red.
    showMessage(result.message !== '' ? result.message : photoTexts().uploadFailed, {
      color: accountColors.red,
    });
  } catch (error) {
    messageBar.hide();
    showMessage(photoTexts().pickFailed(describeError(error)), { color: accountColors.red });
  }
}
