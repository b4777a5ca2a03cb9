import type { NamedRouteBuilder } from '@/lib/navigation';
import { lazyPage } from '@/ui/components/loading/lazyPage';

const ClozeScreen = lazyPage(() => import('./ClozeScreen').then((m) => m.ClozeScreen));

/** The named-route table entry of the cloze page: the learning language arrives as the push's argument. */
export const clozeRouteBuilder: NamedRouteBuilder = (langCode) => <ClozeScreen langCode={String(langCode)} />;

/** Fetches the cloze page's code ahead of its first open. */
export const preloadClozeScreen = (): Promise<void> => ClozeScreen.preload();
