import { LearningGoal, Paragraph, Story } from '@/data/models/Story';

const LINES = [
  'The morning was quiet, and the street outside the window was still wet after the night rain.',
  'She made a cup of tea, opened her notebook and read the first page again.',
  'Somewhere a door closed, a dog barked twice, and the first bus of the day went past.',
  'It was going to be a long day, but for now there was time to sit and read.',
];
const PARAGRAPHS = 30;

/**
 * What the reader's rehearsal shows: an unread, public story with a learning goal and no picture (nothing to
 * fetch), long enough for the text's code to run many times before the first real story.
 */
export function rehearsalStory(): Story {
  return new Story({
    id: 'reader-rehearsal',
    title: 'A quiet morning',
    paragraphs: Array.from({ length: PARAGRAPHS }, () => new Paragraph({ lines: LINES, blocks: null })),
    verbs: [],
    adjectives: [],
    level: 1,
    image: '',
    isRead: false,
    isPrivate: false,
    learningGoals: [new LearningGoal({ label: 'Past Simple' })],
  });
}
