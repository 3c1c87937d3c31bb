import { Suspense, lazy, useState } from 'react';
import type { Invoice } from '../../models/invoice-model';
import { useSyncHostOrNull, useSyncStatus } from '../../providers/sync-host';

// Drawn only for an invoice with two versions, so its code is fetched only then.
const TwoVersions = lazy(() => import('./two-versions').then((m) => ({ default: m.TwoVersions })));

/**
 * On an invoice's detail screen: "Edited on two devices", both versions side by side and "Keep
 * this one" under each. Nothing is shown while the invoice has one version.
 */
export function EditedOnTwoDevices({ invoiceId, onKept }: { invoiceId: string; onKept: (kept: Invoice) => void }) {
  const status = useSyncStatus();
  const host = useSyncHostOrNull();
  const open = status.conflicts.includes(invoiceId);
  // Once drawn the versions stay mounted, closed, so a keep that settles the conflict still
  // hands the kept version to the screen.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  if (!host || !drawn) return null;
  return (
    <Suspense fallback={null}>
      <TwoVersions invoiceId={invoiceId} open={open} host={host} onKept={onKept} />
    </Suspense>
  );
}
