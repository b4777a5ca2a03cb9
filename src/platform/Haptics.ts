/** A light haptic impact; where the device cannot vibrate (or refuses), nothing happens. */
export function lightHapticImpact(): void {
  vibrate(10);
}

/** A firmer impact, for a warning. */
export function mediumHapticImpact(): void {
  vibrate(20);
}

/** The faint tick of a selection. */
export function selectionHapticClick(): void {
  vibrate(5);
}

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // Vibration is a nicety: a refusal changes nothing.
  }
}
