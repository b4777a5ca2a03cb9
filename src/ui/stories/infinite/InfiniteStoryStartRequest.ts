/** The five options a new infinite story is written with, as the start sheet returns them. */
export class InfiniteStoryStartRequest {
  constructor(
    /** 0..2: "A1–A2", "B1–B2", "C1–C2". */
    readonly band: number,
    /** A regional profile's id; never empty. */
    readonly profileId: string,
    /** A genre key. */
    readonly genre: string,
    /** 1..3. */
    readonly mainCharacterCount: number,
    /** "low", "medium" or "high". */
    readonly dialogueDensity: string,
  ) {}
}

export const INFINITE_BANDS: readonly { band: number; label: string; description: string }[] = [
  { band: 0, label: 'A1–A2', description: 'Короткие предложения и базовая лексика' },
  { band: 1, label: 'B1–B2', description: 'Живой сюжет и разговорный язык' },
  { band: 2, label: 'C1–C2', description: 'Богатый язык и более сложные конструкции' },
];

export const INFINITE_GENRES: readonly { key: string; label: string }[] = [
  { key: 'contemporary', label: 'Современная проза' },
  { key: 'mystery', label: 'Детектив' },
  { key: 'romance', label: 'Романтика' },
  { key: 'thriller', label: 'Триллер' },
  { key: 'scifi', label: 'Фантастика' },
  { key: 'historical', label: 'Исторический' },
  { key: 'comedy', label: 'Комедия' },
  { key: 'adventure', label: 'Приключения' },
];

export const INFINITE_DIALOGUE_DENSITIES: readonly { key: string; label: string }[] = [
  { key: 'low', label: 'Низкая' },
  { key: 'medium', label: 'Средняя' },
  { key: 'high', label: 'Высокая' },
];

export const INFINITE_CHARACTER_COUNTS: readonly number[] = [1, 2, 3];

/** The sheet's starting values before the profile list is known. */
export interface InfiniteStoryStartDefaults {
  readonly band: number;
  readonly profileId: string | null;
  readonly genre: string;
  readonly mainCharacterCount: number;
  readonly dialogueDensity: string;
}

/** Saved values that are not among the options fall back to the defaults; the profile is checked later. */
export function normalizeStartValues(saved: {
  band: number | null;
  profileId: string | null;
  genre: string | null;
  mainCharacterCount: number | null;
  dialogueDensity: string | null;
}): InfiniteStoryStartDefaults {
  const { band, genre, mainCharacterCount: count, dialogueDensity: density } = saved;
  return {
    band: band !== null && INFINITE_BANDS.some((b) => b.band === band) ? band : 0,
    profileId: saved.profileId,
    genre: genre !== null && INFINITE_GENRES.some((g) => g.key === genre) ? genre : 'contemporary',
    mainCharacterCount: count !== null && count >= 1 && count <= 3 && Number.isInteger(count) ? count : 2,
    dialogueDensity:
      density !== null && INFINITE_DIALOGUE_DENSITIES.some((d) => d.key === density) ? density : 'medium',
  };
}
