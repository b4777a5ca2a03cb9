import type { SvgIconComponent } from '@mui/icons-material';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import RemoveCircleOutlineRoundedIcon from '@mui/icons-material/RemoveCircleOutlineRounded';
import { Cubit } from '@/lib/bloc';
import { lightHapticImpact, mediumHapticImpact, selectionHapticClick } from '@/platform/Haptics';
import { systemVoiceChatClock, type VoiceChatClock } from '../bloc/VoiceChatClock';
import { TeacherCurriculumChrome } from '../curriculum/TeacherCurriculumChrome';
import { focusGrade, FocusOutcomeWatcher, type FocusGrade, type MessageWithFocus } from './teacherFocus';

export interface OutcomeStyle {
  readonly color: string;
  readonly icon: SvgIconComponent;
  readonly washPeak: number;
  readonly durationMs: number;
  readonly pop: boolean;
  readonly shake: boolean;
  readonly haptic: () => void;
  readonly particles: number;
}

export const OUTCOME_STYLES: Readonly<Record<FocusGrade, OutcomeStyle>> = {
  correct: {
    color: '#22C55E',
    icon: CheckCircleRoundedIcon,
    washPeak: 0.3,
    durationMs: 1500,
    pop: true,
    shake: false,
    haptic: lightHapticImpact,
    particles: 9,
  },
  miss: {
    color: '#F04438',
    icon: CancelRoundedIcon,
    washPeak: 0.24,
    durationMs: 1400,
    pop: true,
    shake: true,
    haptic: mediumHapticImpact,
    particles: 7,
  },
  unused: {
    color: '#F5A524',
    icon: RemoveCircleOutlineRoundedIcon,
    washPeak: 0.2,
    durationMs: 1300,
    pop: false,
    shake: false,
    haptic: selectionHapticClick,
    particles: 5,
  },
};

export interface FocusParticle {
  readonly icon: SvgIconComponent;
  /** Radians; 0 points right, angles grow downwards. */
  readonly angle: number;
  readonly distance: number;
  readonly size: number;
  readonly spin: number;
  /** Fraction of the play before the particle sets off. */
  readonly delay: number;
  readonly drift: number;
}

export interface ActivePlay {
  /** Grows with every play, so the same grade twice in a row restarts its animation. */
  readonly serial: number;
  readonly grade: FocusGrade;
  readonly style: OutcomeStyle;
  readonly categoryIcon: SvgIconComponent;
  /** Names the burst: the same category and grade draw the same particles. */
  readonly seed: number;
  readonly particles: readonly FocusParticle[];
}

export interface FocusOverlayState {
  readonly active: ActivePlay | undefined;
}

interface QueuedPlay {
  readonly grade: FocusGrade;
  readonly categoryId: string;
}

/**
 * Plays grade celebrations and warnings one after another, each for its full duration on the conversation's
 * clock; following the messages, it plays each grade that arrives for a target the learner saw open.
 */
export class TeacherFocusOutcomeOverlayCubit extends Cubit<FocusOverlayState> {
  private readonly queue: QueuedPlay[] = [];
  private playing = false;
  private serial = 0;
  private cancelTimer: (() => void) | undefined;
  private watcher: FocusOutcomeWatcher | undefined;
  private followed: readonly MessageWithFocus[] = [];

  constructor(private readonly clock: Pick<VoiceChatClock, 'after'> = systemVoiceChatClock) {
    super({ active: undefined });
  }

  /** The messages as they stand; the first call only notes what is graded already, so history never plays. */
  followMessages(messages: readonly MessageWithFocus[]): void {
    const before = this.followed;
    this.followed = messages;
    if (!this.watcher) {
      this.watcher = new FocusOutcomeWatcher(messages);
      return;
    }
    if (before === messages) return;
    for (const p of this.watcher.newlyGraded(before, messages)) this.play(p.categoryId, p.grade);
  }

  /** Queues a play for a graded target; an outcome that is not a grade is ignored. */
  play(categoryId: string, outcome: string | undefined): void {
    const grade = focusGrade(outcome);
    if (!grade) return;
    this.queue.push({ grade, categoryId });
    this.startNext();
  }

  private startNext(): void {
    if (this.playing || this.isClosed) return;
    const next = this.queue.shift();
    if (!next) return;
    const style = OUTCOME_STYLES[next.grade];
    const categoryIcon = TeacherCurriculumChrome.icon(next.categoryId);
    const seed = (hashText(next.categoryId) ^ hashText(next.grade)) >>> 0;
    this.playing = true;
    this.serial += 1;
    this.emit({
      active: {
        serial: this.serial,
        grade: next.grade,
        style,
        categoryIcon,
        seed,
        particles: buildParticles(next.grade, categoryIcon, seed),
      },
    });
    this.cancelTimer = this.clock.after(style.durationMs, () => this.completed());
    style.haptic();
  }

  private completed(): void {
    this.cancelTimer = undefined;
    this.playing = false;
    if (this.isClosed) return;
    if (this.queue.length > 0) this.startNext();
    else this.emit({ active: undefined });
  }

  override close(): Promise<void> {
    this.queue.length = 0;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    return super.close();
  }
}

/** FNV-1a over the text's UTF-16 units. */
function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A small seeded generator (mulberry32), uniform in [0, 1). */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function buildParticles(
  grade: FocusGrade,
  categoryIcon: SvgIconComponent,
  seed: number,
): FocusParticle[] {
  const style = OUTCOME_STYLES[grade];
  const cycle =
    grade === 'correct'
      ? [style.icon, categoryIcon, AutoAwesomeRoundedIcon, style.icon, categoryIcon]
      : [style.icon, categoryIcon, style.icon, categoryIcon];
  const n = style.particles;
  const random = seededRandom(seed);
  const particles: FocusParticle[] = [];
  for (let i = 0; i < n; i++) {
    const [r1, r2, r3, r4, r5] = [random(), random(), random(), random(), random()];
    let angle: number;
    let distance: number;
    let drift: number;
    if (grade === 'correct') {
      angle = -0.85 * Math.PI + (i / (n - 1)) * 1.7 * Math.PI;
      distance = 90 + 70 * r1;
      drift = -10 - 30 * r5;
    } else if (grade === 'miss') {
      angle = Math.PI / 4 + (i / Math.max(n - 1, 1)) * (Math.PI / 2);
      distance = 55 + 45 * r1;
      drift = 28 + 36 * r5;
    } else {
      angle = (i % 2 === 0 ? -1 : 1) * (0.35 + (0.55 * i) / n) * (Math.PI / 2);
      distance = 70 + 50 * r1;
      drift = (r5 - 0.5) * 24;
    }
    particles.push({
      icon: cycle[i % cycle.length]!,
      angle,
      distance,
      size: 18 + 10 * r2,
      spin: (r3 - 0.5) * (grade === 'unused' ? 0.4 : 0.9),
      delay: 0.12 * r4,
      drift,
    });
  }
  return particles;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;
function easeOutBack(x: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (x - 1) ** 3 + c1 * (x - 1) ** 2;
}

const lateFade = (t: number) => (t < 0.72 ? 1 : clamp01(1 - (t - 0.72) / 0.28));

/** The wash's opacity at t (0..1 of the play): a quick rise, a hold, then a slow fall. */
export function washOpacity(style: OutcomeStyle, t: number): number {
  if (t < 0.18) return (style.washPeak * t) / 0.18;
  if (t < 0.55) return style.washPeak;
  return style.washPeak * clamp01(1 - (t - 0.55) / 0.45);
}

/** The centre icon at t: its scale, opacity and the horizontal shake of a miss. */
export function centerTransform(
  style: OutcomeStyle,
  t: number,
): { scale: number; opacity: number; offsetX: number } {
  const p = clamp01(t / 0.28);
  let scale: number;
  if (style.pop) {
    scale = p < 0.85 ? 0.4 + 0.6 * easeOutBack(p / 0.85) : 1 - 0.02 * easeOutCubic((p - 0.85) / 0.15);
  } else {
    scale = 0.85 + 0.15 * easeOutCubic(p);
  }
  const rise = t < 0.08 ? t / 0.08 : t <= 0.7 ? 1 : clamp01(1 - (t - 0.7) / 0.3);
  const opacity = clamp01(rise * lateFade(t));
  let offsetX = 0;
  if (style.shake && t > 0.22 && t < 0.48) {
    const s = (t - 0.22) / 0.26;
    offsetX = Math.sin(5 * Math.PI * s) * 10 * (1 - s);
  }
  return { scale, opacity, offsetX };
}

/** A particle at t: its offset from the centre, its turn (radians) and its opacity. */
export function particlePose(
  particle: FocusParticle,
  t: number,
): { x: number; y: number; rotation: number; opacity: number } {
  const q = clamp01((t - particle.delay) / (1 - particle.delay));
  const e = easeOutCubic(q);
  const fade = q < 0.15 ? q / 0.15 : q > 0.65 ? (1 - q) / 0.35 : 1;
  return {
    x: Math.cos(particle.angle) * particle.distance * e,
    y: Math.sin(particle.angle) * particle.distance * e + particle.drift * e,
    rotation: particle.spin * e * Math.PI,
    opacity: clamp01(lateFade(t) * fade),
  };
}
