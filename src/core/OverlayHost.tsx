import { lazy, Suspense } from 'react';
import { overlays } from './overlays';
import { useNotifier } from './useNotifier';

// Base UI's dialog and drawer load with the first dialog, not with the food tab.
const OverlayLayer = lazy(() => import('./OverlayLayer'));

export function OverlayHost() {
  const entries = useNotifier(overlays, (o) => o.entries);
  if (entries.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <OverlayLayer entries={entries} />
    </Suspense>
  );
}
