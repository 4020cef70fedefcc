import { normaliseText } from '../../../common/text';
import type { AuthSession } from '../../services/authSession';
import { accountTexts } from './accountTexts';

/** What the header shows: the account tab's state. */
export interface AccountHeader {
  readonly signedIn: boolean;
  readonly displayName: string;
  readonly displayPhone: string;
  readonly photo: string;
}

export function signedOutHeader(): AccountHeader {
  return { signedIn: false, displayName: accountTexts().guestName, displayPhone: '', photo: '' };
}

/** The header as the session is now; a missing name shows the guest placeholder. */
export function headerFromSession(session: AuthSession): AccountHeader {
  const name = session.name ?? '';
  return {
    signedIn: session.isLoggedIn,
    displayName: name !== '' ? name : accountTexts().guestName,
    displayPhone: session.phone ?? '',
    photo: session.photo ?? '',
  };
}

const sameText = (a: string, b: string) => normaliseText(a) === normaliseText(b);

/**
 * The edit dialog's fields at the start: the header's values, except that the placeholders of an
 * emptied name or phone give empty fields. The guest placeholder stays, so it can be edited.
 */
export function editDialogStart(header: Pick<AccountHeader, 'displayName' | 'displayPhone'>): {
  name: string;
  phone: string;
} {
  const texts = accountTexts();
  return {
    name: sameText(header.displayName, texts.emptyNamePlaceholder) ? '' : header.displayName,
    phone: sameText(header.displayPhone, texts.emptyPhonePlaceholder) ? '' : header.displayPhone,
  };
}

/** The header's name and phone after the edit dialog saved `name` and `phone` (both trimmed). */
export function headerAfterEdit(name: string, phone: string): { displayName: string; displayPhone: string } {
  const texts = accountTexts();
  return {
    displayName: name !== '' ? name : texts.emptyNamePlaceholder,
    displayPhone: phone !== '' ? phone : texts.emptyPhonePlaceholder,
  };
}
