/*
 * Renders an account page from one piece of state, a header that says whether someone is signed in
 * and which name, phone and photo to show. Mounting loads the session and derives the header from
 * it; sign-in, sign-out, profile edits, photo changes and clearing the device's data then replace
 * or patch that header. These actions wait on storage, the network or separately loaded code, so
 * they check a shared "still open" ref before touching the screen. Dialog code is fetched on
 * demand, and the dialogs hand their results back through callbacks. The other tiles open pages,
 * sheets or messages and leave the header alone.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType, type SVGProps } from 'react';
import IconAccountBalanceWallet from '~icons/material-symbols/account-balance-wallet-outline';
import IconArrowBack from '~icons/material-symbols/arrow-back';
import IconChevronRight from '~icons/material-symbols/chevron-right';
import IconCleaning from '~icons/material-symbols/cleaning-services-outline';
import IconConfirmationNumber from '~icons/material-symbols/confirmation-number-outline';
import IconDelete from '~icons/material-symbols/delete-outline';
import IconDescription from '~icons/material-symbols/description-outline';
import IconEdit from '~icons/material-symbols/edit-outline';
import IconGavel from '~icons/material-symbols/gavel';
import IconLanguage from '~icons/material-symbols/language';
import IconLocation from '~icons/material-symbols/location-on-outline';
import IconLock from '~icons/material-symbols/lock-outline';
import IconLogout from '~icons/material-symbols/logout';
import IconMoped from '~icons/material-symbols/moped-outline';
import IconPerson from '~icons/material-symbols/person';
import IconPersonAdd from '~icons/material-symbols/person-add-outline';
import IconPhotoCamera from '~icons/material-symbols/photo-camera';
import IconPinDrop from '~icons/material-symbols/pin-drop';
import IconPrivacyTip from '~icons/material-symbols/privacy-tip-outline';
import IconReceiptLong from '~icons/material-symbols/receipt-long-outline';
import IconStorefront from '~icons/material-symbols/storefront-outline';
import IconSupportAgent from '~icons/material-symbols/support-agent';
import { config } from '../../config';
import { showConfirmDialog } from '../../core/confirmDialog';
import { showMessage } from '../../core/messages';
import { ApiService } from '../../services/api/apiService';
import { AuthSession } from '../../services/authSession';
import { I18nService } from '../../services/i18n/i18nService';
import { LocationPickerSheet } from '../../widgets/locationPicker';
import { NetworkImage } from '../../widgets/NetworkImage';
import { useNavigator } from '../routes';
import { openUrl, openWhatsAppSupport, servicePages, servicePageUrl, shareInviteLink } from './accountLinks';
import { accountColors, accountTexts } from './accountTexts';
import { avatarContent } from './avatarRule';
import { clearLocalDeviceData } from './deviceData';
import { loadAccountDialogs } from './dialogLoader';
import { loadSession, loadSessionOnce } from './sessionLoad';
import { pickAndUploadPhoto, savePhoto, type PhotoTarget } from './photoActions';
import {
  editDialogStart,
  headerAfterEdit,
  headerFromSession,
  signedOutHeader,
  type AccountHeader,
} from './profileRules';
import './accountScreen.css';

/**
 * Tiles and cards receive the icon component itself, not a rendered element, so each can set its
 * own class name on it and hide it from screen readers.
 */
type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * avatarContent decides what the photo string stands for: a picture is loaded from its url, an
 * emoji is drawn as text, and any other kind falls through to the person icon.
 */
function Avatar({ photo }: { photo: string }) {
  const content = avatarContent(photo);
  // Built once because it serves two cases: the fallback handed to NetworkImage and the default
  // when there is neither a picture nor an emoji.
  const person = <IconPerson className="account-avatar-person" aria-hidden="true" />;
  if (content.kind === 'picture') {
    return <NetworkImage src={content.url} fallback={person} className="account-avatar" />;
  }
  return (
    <span className="account-avatar">
      {content.kind === 'emoji' ? <span className="account-avatar-emoji">{content.text}</span> : person}
    </span>
  );
}

/**
 * The icon prop is renamed to TileIcon because JSX reads a lowercase tag as an HTML element;
 * <icon> would create an unknown DOM tag instead of rendering the component.
 */
function MenuTile({ icon: TileIcon, title, onTap }: { icon: Icon; title: string; onTap: () => void }) {
  return (
    <button type="button" className="account-tile" onClick={onTap}>
      <TileIcon className="account-tile-icon" aria-hidden="true" />
      <span className="account-tile-title">{title}</span>
      <IconChevronRight className="account-tile-arrow" aria-hidden="true" />
    </button>
  );
}

/**
 * Takes the same kind of props as MenuTile and needs the same capitalised rename, but draws a card
 * without the trailing arrow.
 */
function QuickCard({ icon: CardIcon, label, onTap }: { icon: Icon; label: string; onTap: () => void }) {
  return (
    <button type="button" className="account-quick-card" onClick={onTap}>
      <CardIcon className="account-quick-icon" aria-hidden="true" />
      <span className="account-quick-label">{label}</span>
    </button>
  );
}

/**
 * The account tab: who is signed in, the profile and its photo, sign-in and sign-out, clearing the
 * device's data, and the service's secondary entries. Opening it loads the session; it reads the
 * session again only after its own actions, not on every change made elsewhere. Pushed from the
 * food tab's avatar, `asPage` gives it a back arrow.
 */
export function AccountScreen({ asPage = false }: { asPage?: boolean }) {
  const navigator = useNavigator();
  // signedOutHeader is passed as a function, so React calls it for the first render only. The
  // guest card therefore shows until the session has loaded.
  const [header, setHeader] = useState<AccountHeader>(signedOutHeader);
  // A ref and not state: code resuming after an await must see the present value, not the one its
  // render captured, and changing it needs no new render.
  const open = useRef(true);
  // The header as it is this instant, for actions that finish after a wait.
  const current = useRef(header);
  // Reassigned on every render, so a callback created in an older render still reads the latest
  // rendered header.
  current.current = header;
  // Taken off I18nService and called bare, so t has to work without a `this`.
  const t = I18nService.t;
  const texts = accountTexts();

  // Merges a partial change into the header. It touches only a ref and a state setter, so the
  // empty dependency list is sound and the function stays the same between renders.
  const update = useCallback((change: Partial<AccountHeader>) => {
    if (!open.current) return;
    // The updater form builds on the newest state, so a late photo change such as { photo } keeps
    // a name that was edited while the upload was running.
    setHeader((shown) => ({ ...shown, ...change }));
  }, []);

  /** The first time the frame's shared first load, later (after a sign-in) a fresh one. */
  const loadUser = useCallback(async (first = false) => {
    await (first ? loadSessionOnce() : loadSession());
    // Replaces the whole header instead of merging, so nothing from an earlier user remains after
    // a fresh load.
    if (open.current) setHeader(headerFromSession(AuthSession.instance));
  }, []);

  // loadUser keeps its identity, so this runs on mount and not after each render.
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs cleanup and setup again on
    // the same refs in development; without this line the screen would stay marked closed.
    open.current = true;
    void loadUser(true);
    return () => {
      open.current = false;
    };
  }, [loadUser]);

  // The photo actions' view of this screen. It is rebuilt on each render, yet an older copy keeps
  // working because its functions go through the refs and the stable update.
  const photoTarget: PhotoTarget = {
    isOpen: () => open.current,
    displayName: () => current.current.displayName,
    showPhoto: (photo) => update({ photo }),
  };

  const handleSignIn = async () => {
    // A sign-in here starts a fresh tab frame; otherwise the customer is back and the session is read again.
    await navigator.push('login', { canSkip: true });
    // Called without an argument, so it takes the fresh load and not the shared first one, which
    // may predate the sign-in.
    if (open.current) await loadUser();
  };

  // The header turns to signed out only after the session's logout has resolved. Both the header
  // icon and the button at the bottom come through here.
  const logout = async () => {
    await AuthSession.instance.logout();
    if (!open.current) return;
    setHeader(signedOutHeader());
    showMessage(texts.logoutDone);
  };

  // Runs after the confirmation in showDeleteAccount and asks nothing itself. The header is reset
  // too, since it would otherwise keep showing the name and photo from before.
  const clearDeviceData = async () => {
    await clearLocalDeviceData();
    if (!open.current) return;
    setHeader(signedOutHeader());
    showMessage(texts.clearDone, { color: accountColors.plainGreen });
  };

  /** The dialogs' code, or null (and a message) when it cannot be fetched. */
  const dialogs = async () => {
    // The await in the return matters: returning the bare promise would let a rejection pass this
    // catch and reach the caller.
    try {
      return await loadAccountDialogs();
    } catch {
      if (open.current) showMessage(texts.connectionHint, { color: accountColors.red });
      return null;
    }
  };

  const showEditProfile = async () => {
    const loaded = await dialogs();
    // Null means the failure message has already been dealt with, so callers just stop. The open
    // check keeps a dialog from appearing after the customer has left during the fetch.
    if (!loaded || !open.current) return;
    // Index 0 is the module with the edit dialog, index 1 the one with the photo dialog. The
    // starting values are read after the wait, so they reflect the header at that moment.
    await loaded[0].showEditProfileDialog(editDialogStart(current.current), async (name, phone) => {
      const session = AuthSession.instance;
      // The local save comes first, so the edit is kept on the device whatever the backend call
      // does.
      await session.updateProfileCached({ name, phone });
      const token = session.token;
      // Without a login and a token the backend step is skipped, and the edit stays local.
      if (session.isLoggedIn && token !== null) {
        try {
          // The phone stays on the device; the backend keeps the name only.
          await ApiService.updateCustomerProfile(name, token);
        } catch {
          // A failed backend update leaves the local change and shows nothing.
        }
      }
      // Reached whether the backend call succeeded, failed or was skipped. It waits for that call
      // to settle, and does nothing if the screen has closed meanwhile.
      update(headerAfterEdit(name, phone));
    });
  };

  // The clear-data button leads here. Confirming runs clearDeviceData; any falsy answer changes
  // nothing. The paragraphs become one text with a blank line between them, so ['A', 'B'] gives A,
  // an empty line, then B.
  const showDeleteAccount = async () => {
    const confirmed = await showConfirmDialog({
      title: texts.clearTitle,
      text: texts.clearParagraphs.join('\n\n'),
      cancelLabel: texts.clearCancel,
      confirmLabel: texts.clearConfirm,
      icon: <IconCleaning className="account-clear-icon" aria-hidden="true" />,
      className: 'account-clear-dialog',
    });
    if (confirmed) await clearDeviceData();
  };

  const showProfilePhoto = async () => {
    const loaded = await dialogs();
    if (!loaded || !open.current) return;
    // The callbacks return nothing to the dialog; a new photo reaches the header through
    // photoTarget.showPhoto instead.
    await loaded[1].showProfilePhotoDialog(current.current.photo, {
      pickAndUpload: (source) => void pickAndUploadPhoto(photoTarget, source),
      save: (value) => void savePhoto(photoTarget, value),
    });
  };

  const openOrderHistory = async () => {
    try {
      // Its own chunk: this screen stays until the history can draw.
      await navigator.load('orders');
      // Push is not awaited, so the try covers fetching the chunk and not the time the customer
      // spends in the history.
      if (open.current) void navigator.push('orders', {});
    } catch {
      if (open.current) showMessage(texts.connectionHint, { color: accountColors.red });
    }
  };

  // Shared by the addresses card and the map tile, which differ only in wording. For a place named
  // Harbour, the map tile's function gives the translated location_success text followed by ":
  // Harbour".
  const pickLocation = (message: (name: string) => string) =>
    LocationPickerSheet.show({
      // This screen uses just the location's name, for the message; the header does not change.
      onLocationSelected: (location) => {
        if (open.current) showMessage(message(location.name), { color: accountColors.brandGreen });
      },
    }).catch(() => {
      // The picker's code could not be fetched.
      if (open.current) showMessage(texts.connectionHint, { color: accountColors.red });
    });

  const inviteFriends = async () => {
    const outcome = await shareInviteLink();
    // Closing the share sheet is a choice and not an error, so it stays silent. A failure gets the
    // red message, and any remaining outcome the copied one.
    if (!open.current || outcome === 'dismissed') return;
    if (outcome === 'failed') showMessage(texts.inviteNotCopied, { color: accountColors.red });
    else showMessage(texts.inviteCopied);
  };

  // Called as a plain function, not rendered as a component: a component defined inside
  // AccountScreen would be a new type on every render, and React would remount the card each time.
  // An empty phone leaves its line out.
  const buildHeaderCard = () =>
    header.signedIn ? (
      <section className="account-header">
        <button
          type="button"
          className="account-avatar-button"
          aria-label={texts.changePhotoLabel}
          onClick={() => void showProfilePhoto()}
        >
          <Avatar photo={header.photo} />
          <span className="account-camera-badge" aria-hidden="true">
            <IconPhotoCamera />
          </span>
        </button>
        <div className="account-identity">
          <button type="button" className="account-name" onClick={() => void showEditProfile()}>
            <span className="account-name-text">{header.displayName}</span>
            <IconEdit className="account-name-edit" aria-hidden="true" />
          </button>
          {header.displayPhone !== '' && <p className="account-phone">{header.displayPhone}</p>}
        </div>
        <button
          type="button"
          className="icon-button account-logout-icon"
          aria-label={texts.logoutTooltip}
          title={texts.logoutTooltip}
          onClick={() => void logout()}
        >
          <IconLogout aria-hidden="true" />
        </button>
      </section>
    ) : (
      <section className="account-header account-header-guest">
        <span className="account-lock" aria-hidden="true">
          <IconLock />
        </span>
        <div className="account-identity">
          <p className="account-guest-title">{texts.notSignedIn}</p>
          <p className="account-guest-hint">{texts.signInHint}</p>
        </div>
        <button type="button" className="filled-button account-sign-in" onClick={() => void handleSignIn()}>
          {texts.signInButton}
        </button>
      </section>
    );

  // Handlers that return promises are marked void because onClick ignores their results. The
  // language tile shows the code in capitals, so 'en' reads (EN). The sign-out block depends on
  // the same signedIn flag as the header card, so the two switch together.
  return (
    <div className="account-screen">
      <header className="app-bar account-app-bar">
        {asPage && (
          <button
            type="button"
            className="icon-button"
            aria-label={texts.back}
            onClick={() => navigator.pop()}
          >
            <IconArrowBack aria-hidden="true" />
          </button>
        )}
        <h1 className="app-bar-title">{t('my_account')}</h1>
      </header>
      <div className="account-scroll">
        <div className="account-content">
          {buildHeaderCard()}

          <section className="account-banner">
            <div className="account-banner-text">
              <p className="account-banner-title">{texts.bannerTitle}</p>
              <p className="account-banner-line">{texts.bannerText}</p>
            </div>
            <span className="account-banner-crown" aria-hidden="true">
              {texts.bannerEmoji}
            </span>
          </section>

          <div className="account-quick-cards">
            <QuickCard
              icon={IconReceiptLong}
              label={texts.ordersCard}
              onTap={() => void openOrderHistory()}
            />
            <QuickCard
              icon={IconLocation}
              label={texts.addressesCard}
              onTap={() => void pickLocation((name) => texts.locationUpdated(name))}
            />
          </div>

          <div className="account-wallet">
            <IconAccountBalanceWallet className="account-tile-icon" aria-hidden="true" />
            <span className="account-tile-title">{texts.walletTitle}</span>
            <span className="account-wallet-balance">{texts.walletBalance}</span>
          </div>

          <h2 className="account-heading">{texts.benefitsHeading}</h2>
          <div className="account-tiles">
            <MenuTile
              icon={IconConfirmationNumber}
              title={texts.couponsTile}
              onTap={() => showMessage(texts.couponMessage)}
            />
            <MenuTile icon={IconPersonAdd} title={texts.inviteTile} onTap={() => void inviteFriends()} />
          </div>

          <h2 className="account-heading">{t('general_support')}</h2>
          <div className="account-tiles">
            <MenuTile
              icon={IconSupportAgent}
              title={`${t('help_center_wa')} (+${config.supportWhatsAppNumber})`}
              onTap={() => void openWhatsAppSupport()}
            />
            <MenuTile
              icon={IconStorefront}
              title={t('partner_apply')}
              onTap={() => void openUrl(servicePageUrl(servicePages.restaurantPartner))}
            />
            <MenuTile
              icon={IconMoped}
              title={t('rider_apply')}
              onTap={() => void openUrl(servicePageUrl(servicePages.delivery))}
            />
            <MenuTile
              icon={IconLanguage}
              title={`${t('change_language')} (${I18nService.lang.toUpperCase()})`}
              onTap={() => void I18nService.showLanguageSheet()}
            />
            <MenuTile
              icon={IconPinDrop}
              title={t('pick_on_map')}
              onTap={() => void pickLocation((name) => `${t('location_success')}: ${name}`)}
            />
            <MenuTile
              icon={IconPrivacyTip}
              title={texts.privacyTile}
              onTap={() => void openUrl(servicePageUrl(servicePages.privacyPolicy))}
            />
            <MenuTile
              icon={IconGavel}
              title={texts.termsTile}
              onTap={() => void openUrl(servicePageUrl(servicePages.terms))}
            />
            <MenuTile
              icon={IconDescription}
              title={t('refund_policy')}
              onTap={() => void openUrl(servicePageUrl(servicePages.refundPolicy))}
            />
          </div>

          {header.signedIn && (
            <div className="account-sign-out">
              <button type="button" className="danger-outline-button" onClick={() => void logout()}>
                {t('logout')}
              </button>
              <button type="button" className="account-clear-button" onClick={() => void showDeleteAccount()}>
                <IconDelete aria-hidden="true" />
                {texts.clearDataButton}
              </button>
            </div>
          )}

          <p className="account-footer">{texts.footer}</p>
        </div>
      </div>
    </div>
  );
}
