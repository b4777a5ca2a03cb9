/** What the gate asks of a player that must make way for another one. */
export interface GatedPlayer {
  yieldPlayback(): Promise<void>;
}

let active: GatedPlayer | null = null;

/** The one-player gate: when a player starts, the one that was playing pauses. */
export const _UrlAudioPlaybackGate = {
  /** Makes `player` the active one; waits until the previously active player has yielded. */
  async claim(player: GatedPlayer): Promise<void> {
    const previous = active;
    active = player;
    if (previous && previous !== player) await previous.yieldPlayback();
  },

  /** Makes the active player, if any, yield (pause and release the audio session), and empties the slot. */
  async pauseActive(): Promise<void> {
    const player = active;
    if (!player) return;
    await player.yieldPlayback();
    if (active === player) active = null;
  },

  holds(player: GatedPlayer): boolean {
    return active === player;
  },

  /** Empties the slot if it holds `player`. */
  leave(player: GatedPlayer): void {
    if (active === player) active = null;
  },

  /** For tests: forget the active player. */
  resetForTests(): void {
    active = null;
  },
};
