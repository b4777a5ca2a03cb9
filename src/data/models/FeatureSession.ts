import type { FeatureCost } from '@/data/models/SessionResult';

/**
 * What a feature needs to know of the session: its switched-on features and their prices. The account's
 * repository is one; the service container finds it under this type, so records never import a repository.
 */
export abstract class FeatureSession {
  abstract get features(): readonly string[];
  abstract get featureCosts(): readonly FeatureCost[];
}
