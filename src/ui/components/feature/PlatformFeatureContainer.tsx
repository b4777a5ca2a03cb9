import type { ReactNode } from 'react';
import type { AppPlatform } from '@/platform/AppPlatform';

export interface PlatformFeatureContainerProps {
  platforms: Iterable<AppPlatform>;
  children?: ReactNode;
  /** Shown on every other platform; nothing at all when absent. */
  alternative?: ReactNode;
}

/** Shows its child only on the platforms it names, else the alternative, else nothing. */
export function PlatformFeatureContainer({
  platforms,
  children,
  alternative,
}: PlatformFeatureContainerProps) {
  const here = [...platforms].some((platform) => platform.isCurrent);
  if (here) return <>{children}</>;
  return alternative === undefined ? null : <>{alternative}</>;
}
