import type { ReactNode } from 'react';
import type { AppFeature } from '@/data/models/AppFeature';
import { useHeldSession } from '@/ui/components/feature/heldSession';

export interface FeatureContainerProps {
  feature: AppFeature;
  children?: ReactNode;
}

/** Shows its child only while the feature is enabled for the account; decided at every render. */
export function FeatureContainer({ feature, children }: FeatureContainerProps) {
  return feature.isEnabledIn(useHeldSession()) ? <>{children}</> : null;
}
