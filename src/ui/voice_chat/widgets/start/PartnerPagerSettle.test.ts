/*
 * Drives PartnerPagerSettle with a fake clock that the tests move by hand, checking when a page is
 * chosen and that closing drops the wait.
 */
import { describe, expect, it } from 'vitest';
import { FakeVoiceChatClock } from '@/test/voiceChatFakes';
import { PartnerPagerSettle } from './PartnerPagerSettle';

describe('PartnerPagerSettle', () => {
  it('chooses the page the row rests at, 120 ms after its last scroll', () => {
    const clock = new FakeVoiceChatClock();
    const chosen: number[] = [];
    const settle = new PartnerPagerSettle((page) => chosen.push(page), clock);
    let at = 0.2;
    settle.scrolled(() => at);
    clock.advance(100);
    at = 1.4;
    settle.scrolled(() => at);
    clock.advance(119);
    expect(chosen).toEqual([]);
    // The row moves on with no further scroll call, so 2 rather than 1 shows the position is read
    // when the wait ends.
    at = 1.6;
    clock.advance(1);
    expect(chosen).toEqual([2]);
    clock.advance(1000);
    expect(chosen).toEqual([2]);
  });

  it('chooses nothing once closed', () => {
    const clock = new FakeVoiceChatClock();
    const chosen: number[] = [];
    const settle = new PartnerPagerSettle((page) => chosen.push(page), clock);
    settle.scrolled(() => 1);
    settle.close();
    clock.advance(500);
    expect(chosen).toEqual([]);
    expect(clock.pending).toBe(0);
  });
});
