// Lint fixture: one import from each layer. The layer test lints this text as if it stood in each folder;
// nothing imports it, and the normal lint run skips it.
import { createAppTheme } from '@/ui/theme/appTheme';
import { StoriesRepository } from '@/data/StoriesRepository';
import { DeeplinkBloc } from '@/deeplink/DeeplinkBloc';
import { locator } from '@/lib/locator';

export const used = [createAppTheme, StoriesRepository, DeeplinkBloc, locator];
