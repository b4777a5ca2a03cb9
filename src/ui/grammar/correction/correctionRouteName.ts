/** The corrector's route name: the one page besides the cloze that is found again by name. */
export const CORRECTION_ROUTE = '/correction';
