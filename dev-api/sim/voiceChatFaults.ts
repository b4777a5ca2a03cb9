import type { Hono } from 'hono';
import { jsonBody } from '../envelope';

/**
 * Turn faults the app must live through, switched on from the control route: answers that leave out the
 * learner message's id, and history pages that do not show the partner's reply yet. Each counts down.
 */
export class VoiceChatFaults {
  /** The next this many submit answers carry an empty `userMessageId`. */
  blankUserMessageIds = 0;
  /** The next this many history pages leave out the partner messages after the last learner message. */
  historyWithoutReply = 0;

  submit<T extends { userMessageId: string }>(answer: T): T {
    if (this.blankUserMessageIds <= 0) return answer;
    this.blankUserMessageIds--;
    return { ...answer, userMessageId: '' };
  }

  historyPage<T extends { role: string }>(page: T[]): T[] {
    if (this.historyWithoutReply <= 0) return page;
    this.historyWithoutReply--;
    const lastLearner = page.map((m) => m.role).lastIndexOf('user');
    return lastLearner < 0 ? page : page.filter((m, i) => i <= lastLearner || m.role !== 'assistant');
  }
}

const COUNTS = ['blankUserMessageIds', 'historyWithoutReply'] as const;

/** `POST {prefix}/voice-chat-faults` with `{"blankUserMessageIds": 1, "historyWithoutReply": 2}`. */
export function registerVoiceChatFaults(app: Hono, prefix: string, faults: () => VoiceChatFaults): void {
  app.get(`${prefix}/voice-chat-faults`, (c) => c.json(faults()));
  app.post(`${prefix}/voice-chat-faults`, async (c) => {
    const body = await jsonBody(c);
    for (const name of COUNTS) {
      const value = body[name];
      if (value === undefined) continue;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
        return c.json({ error: `"${name}" must be an integer >= 0` }, 400);
      faults()[name] = value;
    }
    return c.json(faults());
  });
}
