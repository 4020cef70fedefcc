/**
 * The account tab's profile and photo dialogs are a chunk of their own: the tab is built with the
 * frame at start-up, its dialogs only when the customer first edits the profile. A failed fetch is
 * forgotten, so the next tap tries again.
 */
type DialogModules = [typeof import('./EditProfileDialog'), typeof import('./ProfilePhotoDialog')];

let loading: Promise<DialogModules> | null = null;

export function loadAccountDialogs(): Promise<DialogModules> {
  loading ??= Promise.all([import('./EditProfileDialog'), import('./ProfilePhotoDialog')]).catch(
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Fetches the dialogs ahead of use, when the phone is idle; a failure is left to the real use. */
export function preloadAccountDialogs(): void {
  loadAccountDialogs().catch(() => {});
}
