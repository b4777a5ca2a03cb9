import { CORRECTION_ROUTE } from './correctionRouteName';
import { pageRoute, type NamedRouteBuilder, type Route } from '@/lib/navigation';
import { lazyPage } from '@/ui/components/loading/lazyPage';

const CorrectionScreen = lazyPage(() => import('./CorrectionScreen').then((m) => m.CorrectionScreen));

/** The corrector's page under its route name, so that shared text can find and replace it. */
export function correctionRoute(initialText?: string): Route {
  return pageRoute(() => <CorrectionScreen initialText={initialText} />, { name: CORRECTION_ROUTE });
}

/** The named-route table entry: shared text arrives as the push's argument. */
export const correctionRouteBuilder: NamedRouteBuilder = (args) => (
  <CorrectionScreen initialText={typeof args === 'string' ? args : undefined} />
);

export { CORRECTION_ROUTE };
