/** A rules note laid out for the sheet: display paragraphs and examples, both in text order. */
export interface ParsedRules {
  readonly paragraphs: readonly string[];
  readonly examples: readonly string[];
}

const EXAMPLES_HEADER = /^(примеры|examples)\s*:?\s*$/i;
const EXAMPLE_PREFIX = /^(пример|examples?|e\.?g\.?)\s*[:—–-]\s*/i;
const INLINE_EXAMPLE = /(пример|examples?)\s*[:—–-]\s*(.+)$/is;
const BULLET = /^[-•*]\s*/;
const INLINE_SEPARATOR = /\s*\/\s*|\s*[•|]\s*/;

const collapse = (text: string) => text.replace(/\s+/g, ' ');

/**
 * Turns a free-text rules note, in whatever layout the server's writer chose, into paragraphs and examples:
 * example labels, an examples header with bulleted lines, or a label somewhere inside the text.
 */
export function parseCurriculumRules(note: string): ParsedRules {
  const text = note.replace(/\r\n/g, '\n').replace(/\r/g, '\n').trim();
  const paragraphLines: string[] = [];
  const examples: string[] = [];
  let inExamples = false;

  for (const rawLine of text.split('\n')) {
    const line = rawLine.trim();
    if (line === '') {
      // Blank lines break paragraphs, never twice in a row, and never end the examples block.
      if (!inExamples && paragraphLines.length > 0 && paragraphLines[paragraphLines.length - 1] !== '') {
        paragraphLines.push('');
      }
      continue;
    }
    if (EXAMPLES_HEADER.test(line)) {
      inExamples = true;
      continue;
    }
    const prefix = EXAMPLE_PREFIX.exec(line);
    if (prefix) {
      const rest = line.slice(prefix[0].length).trim();
      if (rest !== '') examples.push(...splitInlineExamples(rest));
      inExamples = true;
      continue;
    }
    if (inExamples) {
      const example = line.replace(BULLET, '').trim();
      if (example !== '') examples.push(example);
      continue;
    }
    paragraphLines.push(line);
  }

  let paragraphs = linesToParagraphs(paragraphLines);

  if (examples.length === 0) {
    const inline = INLINE_EXAMPLE.exec(text);
    if (inline) {
      const before = text.slice(0, inline.index).trim();
      if (before !== '') paragraphs = [collapse(before.replace(/\s*\n\s*/g, ' '))];
      examples.push(...splitInlineExamples(inline[2]!.trim()));
    }
  }

  if (paragraphs.length === 0 && examples.length === 0) paragraphs = [collapse(text)];
  return { paragraphs, examples };
}

function linesToParagraphs(lines: readonly string[]): string[] {
  const paragraphs: string[] = [];
  let group: string[] = [];
  const closeGroup = () => {
    if (group.length > 0) paragraphs.push(collapse(group.join(' ')).trim());
    group = [];
  };
  for (const line of lines) {
    if (line === '') closeGroup();
    else group.push(line);
  }
  closeGroup();
  return paragraphs;
}

function splitInlineExamples(text: string): string[] {
  const pieces = text
    .split(INLINE_SEPARATOR)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  return pieces.length > 0 ? pieces : [text.trim()];
}
