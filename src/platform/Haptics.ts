/** A light haptic impact; where the device cannot vibrate (or refuses), nothing happens. */
export function lightHapticImpact(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
  } catch {
    // Vibration is a nicety: a refusal changes nothing.
  }
}
