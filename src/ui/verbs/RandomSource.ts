/** The drill's one random source: every shuffle, template choice and message id draws from it. */
export interface RandomSource {
  /** A whole number from 0 to `max` - 1, uniformly. */
  nextInt(max: number): number;
}

export const mathRandomSource = (): RandomSource => ({
  nextInt: (max) => Math.floor(Math.random() * max),
});

/** Uniform Fisher–Yates shuffle in place. */
export function shuffleInPlace<T>(items: T[], random: RandomSource): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const held = items[i]!;
    items[i] = items[j]!;
    items[j] = held;
  }
}
