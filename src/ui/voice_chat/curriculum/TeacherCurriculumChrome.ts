import type { SvgIconComponent } from '@mui/icons-material';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import LinkRoundedIcon from '@mui/icons-material/LinkRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import SpellcheckRoundedIcon from '@mui/icons-material/SpellcheckRounded';
import TopicOutlinedIcon from '@mui/icons-material/TopicOutlined';
import type { M3Roles } from '@/lib/theme/m3Roles';
import { alpha } from '@/ui/components/style/m3';

/** The five curriculum categories in the order of the weight rows, the share bar and every weight map. */
const CATEGORY_ORDER = ['tenses', 'expressions', 'idioms', 'vocabulary', 'connectors'] as const;

const NEUTRAL_WEIGHT = 5;

const ICONS: Readonly<Record<string, SvgIconComponent>> = {
  tenses: ScheduleRoundedIcon,
  expressions: ChatBubbleOutlineRoundedIcon,
  idioms: AutoAwesomeRoundedIcon,
  vocabulary: SpellcheckRoundedIcon,
  connectors: LinkRoundedIcon,
};

const LABELS: Readonly<Record<string, string>> = {
  tenses: 'Времена',
  expressions: 'Выражения',
  idioms: 'Идиомы',
  vocabulary: 'Слова',
  connectors: 'Связки',
};

const EXPECT_PREFIXES: Readonly<Record<string, string>> = {
  tenses: 'используй ',
  expressions: 'используй выражение «',
  idioms: 'используй идиому «',
  vocabulary: 'используй слово «',
  connectors: 'используй связку «',
};

const TIER_LABELS: Readonly<Record<string, string>> = {
  beginner: 'Начальный',
  intermediate: 'Средний',
  advanced: 'Продвинутый',
};

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** How a curriculum category looks and reads wherever it is shown. Icons and labels match the id exactly. */
export const TeacherCurriculumChrome = {
  categoryOrder: CATEGORY_ORDER as readonly string[],

  icon(categoryId: string): SvgIconComponent {
    return own(ICONS, categoryId) ? ICONS[categoryId]! : TopicOutlinedIcon;
  },

  labelRu(categoryId: string): string {
    return own(LABELS, categoryId) ? LABELS[categoryId]! : categoryId;
  },

  tierLabelRu(tier: string): string {
    const key = tier.toLowerCase();
    return own(TIER_LABELS, key) ? TIER_LABELS[key]! : tier;
  },

  /** Vocabulary is the one word category, drawn in the tertiary colours. */
  isWordCategory(categoryId: string): boolean {
    return categoryId.toLowerCase() === 'vocabulary';
  },

  background(scheme: M3Roles, categoryId: string): string {
    if (TeacherCurriculumChrome.isWordCategory(categoryId)) return scheme.tertiaryContainer;
    return alpha(scheme.primaryContainer || scheme.primary, 0.72);
  },

  foreground(scheme: M3Roles, categoryId: string): string {
    if (TeacherCurriculumChrome.isWordCategory(categoryId)) return scheme.onTertiaryContainer;
    return scheme.onPrimaryContainer || scheme.onPrimary;
  },

  /** The practice goal in Russian: tenses name the text bare, every other category quotes it. */
  expectPhrase(categoryId: string, itemText: string): string {
    const text = itemText.trim() || '…';
    const id = categoryId.toLowerCase();
    const prefix = own(EXPECT_PREFIXES, id) ? EXPECT_PREFIXES[id]! : 'используй «';
    return id === 'tenses' ? `${prefix}${text}` : `${prefix}${text}»`;
  },

  /** Exactly the five ids in their fixed order, each clamped to 1..10 (5 when missing); others are dropped. */
  normalizeWeights(weights: ReadonlyMap<string, number>): Map<string, number> {
    const result = new Map<string, number>();
    for (const id of CATEGORY_ORDER) {
      result.set(id, clampWeight(weights.get(id) ?? NEUTRAL_WEIGHT));
    }
    return result;
  },
} as const;

/** A focus weight kept to the slider's range of whole numbers 1..10. */
export function clampWeight(value: number): number {
  return Math.min(10, Math.max(1, Math.round(value)));
}
