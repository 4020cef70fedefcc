/*
 * Renders each overlay entry as a controlled Base UI drawer or dialog, chosen by its kind. Closing
 * takes two steps: a dismissal or the entry's own content calls overlays.close, and
 * overlays.remove follows once Base UI reports the close complete, so the entry must stay mounted
 * until then for a closing animation to play out.
 */
import { Dialog } from '@base-ui/react/dialog';
import { Drawer } from '@base-ui/react/drawer';
import { overlays, type OverlayEntry } from './overlays';
import './overlays.css';

function OverlayView({ entry }: { entry: OverlayEntry }) {
  const close = (result?: unknown) => overlays.close(entry.id, result);
  // Because open stays bound to entry.open, a close request on an entry that is not dismissible
  // changes nothing; its content can still end it through close. A dismissal passes no result,
  // which showConfirmDialog turns into false.
  const onOpenChange = (open: boolean) => {
    if (!open && entry.options.dismissible) close();
  };
  const onOpenChangeComplete = (open: boolean) => {
    if (!open) overlays.remove(entry.id);
  };
  const label = entry.options.label;
  if (entry.kind === 'sheet') {
    return (
      <Drawer.Root
        open={entry.open}
        onOpenChange={onOpenChange}
        onOpenChangeComplete={onOpenChangeComplete}
        disablePointerDismissal={!entry.options.dismissible}
      >
        <Drawer.Portal>
          <Drawer.Backdrop className="overlay-backdrop sheet-backdrop" />
          <Drawer.Viewport className="sheet-viewport">
            <Drawer.Popup
              className="sheet-popup"
              data-tall={entry.options.tall || undefined}
              aria-label={label}
            >
              <Drawer.Content className="sheet-content">{entry.render(close)}</Drawer.Content>
            </Drawer.Popup>
          </Drawer.Viewport>
        </Drawer.Portal>
      </Drawer.Root>
    );
  }
  return (
    <Dialog.Root
      open={entry.open}
      onOpenChange={onOpenChange}
      onOpenChangeComplete={onOpenChangeComplete}
      disablePointerDismissal={!entry.options.dismissible}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className="overlay-backdrop" />
        <Dialog.Popup className="dialog-popup" aria-label={label}>
          {entry.render(close)}
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * Must stay the default export: React's lazy in OverlayHost reads the module's default.
 */
export default function OverlayLayer({ entries }: { entries: readonly OverlayEntry[] }) {
  return (
    <>
      {entries.map((entry) => (
        <OverlayView key={entry.id} entry={entry} />
      ))}
    </>
  );
}
