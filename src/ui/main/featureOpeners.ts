import type { FeatureOpeners } from '@/ui/components/shell/FeatureOpeners';

/**
 * The shell's wiring of the pages features open of one another. Each page's code loads when it is first
 * opened, so none of it joins the shell's start-up.
 */
export const featureOpeners: FeatureOpeners = {
  openWordSheet: (request) =>
    import('@/ui/words/showDictionaryWordDetailsSheet').then((m) =>
      m.showDictionaryWordDetailsSheet(request),
    ),
  openDictionary: (navigator, query) =>
    import('@/ui/grammar/dictionary/openDictionaryScreen').then((m) =>
      m.openDictionaryScreen(navigator, query),
    ),
  openAlternatives: (request, navigator) =>
    import('@/ui/grammar/alternatives/AlternativesScreen').then((m) =>
      m.showAlternativesSheet(request, navigator),
    ),
  openLogIn: (navigator, isLoggedIn, request) =>
    import('./openLogIn').then((m) => m.openLogIn(navigator, isLoggedIn, request)),
};
