/*
 * Checks the decoding of graded stories and of infinite stories with their chapters. The fixtures
 * supply complete JSON, and the cases patch or delete single keys to show what is required, what
 * has a default and what counts as a wrong type. It also covers the behaviour built on the decoded
 * data: level labels, display titles, the block check of a paragraph and the copy made by
 * `read()`.
 */
import { InfiniteStory, InfiniteStoryPart, InfiniteStoryStatus } from '@/data/models/InfiniteStory';
import { JsonDecodeError } from '@/data/models/json';
import { IntLabel, Paragraph, Story } from '@/data/models/Story';
import { infiniteStoryJson, storyJson } from '@/test/apiFixtures';

describe('Story.fromJson', () => {
  it('reads a realistic story with paragraphs, blocks and goals', () => {
    const story = Story.fromJson(storyJson());
    // A paragraph without blocks keeps null, not an empty list; the last test of this group shows
    // the difference.
    expect(story.paragraphs[0]!.blocks).toBeNull();
    expect(story.paragraphs[1]!.blocks!.map((b) => [b.kind, b.speaker])).toEqual([
      ['dialogue', 'Mum'],
      ['narration', null],
    ]);
    expect(story.learningGoals.map((g) => g.label)).toEqual(['Phrasal verbs']);
    expect(story.level).toBe(2);
    // The level is a zero-based index into the label list A1, A2, B1, B2, C1, C2, so 2 gives "B1".
    expect(story.getLevelName()).toBe('B1');
  });

  // An undefined value stands for a missing key and gives the same empty list as null.
  it.each([[undefined], [null]])('reads learningGoals %s as an empty list', (goals) => {
    expect(Story.fromJson({ ...storyJson(), learningGoals: goals }).learningGoals).toEqual([]);
  });

  // The goal's `id` and `examples` are checked although `LearningGoal` does not keep them, so the
  // first two cases fail on data the model drops.
  it.each([
    ['a goal without id', { learningGoals: [{ label: 'x' }] }],
    ['a goal whose examples are not texts', { learningGoals: [{ id: 'g', label: 'x', examples: [1] }] }],
    ['no isPrivate', { isPrivate: undefined }],
    ['a paragraph without lines', { paragraphs: [{}] }],
  ])('fails for %s', (_name, patch) => {
    expect(() => Story.fromJson({ ...storyJson(), ...patch })).toThrow(JsonDecodeError);
  });

  it('read() changes only the read mark and shares the lists', () => {
    const story = Story.fromJson(storyJson());
    const read = story.read(true);
    expect(read.isRead).toBe(true);
    expect(story.isRead).toBe(false);
    // `toBe` compares identity: both stories hold the same list object, so changing that list in
    // place would show in both.
    expect(read.paragraphs).toBe(story.paragraphs);
    // Spreading an instance copies its fields but not its prototype. `read()` must therefore build
    // a new `Story`, or the copy would lose methods such as `getLevelName`.
    expect(read).toBeInstanceOf(Story);
  });

  // 0 and 5 are the ends of the label list. Index 6 and index -1 find no entry, and the lookup
  // turns that undefined into "".
  it.each([
    [0, 'A1'],
    [5, 'C2'],
    [6, ''],
    [-1, ''],
  ])('level %s is labelled %j', (level, label) => {
    expect(IntLabel.getLavelName(level)).toBe(label);
  });

  // `hasStructuredBlocks` is false for null and for [], so code that must tell them apart has to
  // look at `blocks` itself.
  it('tells a paragraph without blocks from one with an empty block list', () => {
    const none = Paragraph.fromJson({ lines: ['a'] });
    const empty = Paragraph.fromJson({ lines: ['a'], blocks: [] });
    expect([none.hasStructuredBlocks, none.blocks]).toEqual([false, null]);
    expect([empty.hasStructuredBlocks, empty.blocks]).toEqual([false, []]);
  });
});

describe('infinite story records', () => {
  it('reads a story with its chapters and display titles', () => {
    const story = InfiniteStory.fromJson(infiniteStoryJson());
    expect(story.parts.map((p) => p.displayTitle)).toEqual(['The Lighthouse', 'Глава 2']);
    expect(story.parts[1]!.usedDictionaryWords).toEqual([]);
    expect(story.parts[0]!.usedDictionaryWords).toEqual(['light']);
  });

  it('trims a chapter title with spaces around it', () => {
    const part = InfiniteStoryPart.fromJson({
      number: 4,
      title: ' Fog ',
      paragraphs: [],
      verbs: [],
      adjectives: [],
    });
    expect(part.displayTitle).toBe('Fog');
  });

  // Each change edits the JSON in place, so the test asks the fixture function for its object
  // inside every case instead of sharing one.
  it.each([
    ['no band', (j: Record<string, unknown>) => delete j.band],
    [
      'a chapter without verbs',
      (j: Record<string, unknown>) => delete (j.parts as Record<string, unknown>[])[0]!.verbs,
    ],
    ['a genre that is not text', (j: Record<string, unknown>) => (j.genre = 3)],
  ])('fails for %s', (_name, change) => {
    const json = infiniteStoryJson();
    change(json);
    expect(() => InfiniteStory.fromJson(json)).toThrow(JsonDecodeError);
  });

  // A missing genre is accepted, unlike the genre of 3 above, which has the wrong type. A missing
  // `profileId` becomes "".
  it('reads an infinite story without genre, character count or dialogue density', () => {
    const json = infiniteStoryJson();
    delete json.genre;
    delete json.profileId;
    expect(InfiniteStory.fromJson(json).profileId).toBe('');
  });

  // Missing optional keys read as not generating and as a null title.
  it('reads a status without isGenerating or title', () => {
    const status = InfiniteStoryStatus.fromJson({ hasActiveStory: true, partCount: 3 });
    expect([status.isGenerating, status.title]).toEqual([false, null]);
  });
});
