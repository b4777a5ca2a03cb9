/*
 * Checks how clozeSpans cuts a text at its blanks, including that two adjoining blanks give two
 * spans with nothing between them.
 */
import { describe, expect, it } from 'vitest';
import { clozeSpans } from './clozeSpans';

const show = (text: string) => clozeSpans(text).map((s) => (s.blank ? '[]' : s.text));

describe('clozeSpans', () => {
  it.each([
    ['no blank here', ['no blank here']],
    ['_____ to school.', ['[]', ' to school.']],
    ['This _____ it', ['This ', '[]', ' it']],
    ['yo __________', ['yo ', '[]', '[]']],
  ])('%j', (text, spans) => {
    expect(show(text)).toEqual(spans);
  });
});
