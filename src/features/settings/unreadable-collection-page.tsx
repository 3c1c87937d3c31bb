import { Suspense, lazy, type ComponentProps, type ReactNode } from 'react';
import { unreadableCollectionOf } from '../../data';
import { LoadingScreen } from '../../ui/lazy-screen';

// Drawn only when a collection could not be read, so the page's code is fetched only then.
const loadView = () => import('./unreadable-collection-view');
const View = lazy(() => loadView().then((m) => ({ default: m.UnreadableCollectionView })));
const InAppView = lazy(() => loadView().then((m) => ({ default: m.InAppUnreadableCollectionView })));

/**
 * The page a screen gives way to when a collection it needs could not be read: what it is, a
 * backup of everything else, another try at reading it, and, for the editor's unsaved invoice,
 * starting it afresh. `onMended` is called once the collection is open again.
 */
export function UnreadableCollectionPage(props: ComponentProps<typeof View>) {
  return (
    <Suspense fallback={<LoadingScreen />}>
      <View {...props} />
    </Suspense>
  );
}

/**
 * For the app's error boundary: a screen that failed because a collection it needs could not be
 * read gets that collection's page (with the way to Settings, where a restore is), else null.
 */
export function unreadableCollectionPageFor(error: unknown, reset: () => void): ReactNode {
  const collection = unreadableCollectionOf(error);
  if (collection === null) return null;
  return (
    <Suspense fallback={<LoadingScreen />}>
      <InAppView collection={collection} reset={reset} />
    </Suspense>
  );
}
