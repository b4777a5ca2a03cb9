/*
 * Reads a folder tree of JSON files into one flat record, so an answer is found by key without
 * touching the disk again.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Seeded content: every JSON file under dev-api/content, keyed by its path there without ".json" ("stories/en"). */
export type Content = Record<string, unknown>;

const DEFAULT_DIR = fileURLToPath(new URL('./content', import.meta.url));

export function loadContent(dir: string = DEFAULT_DIR): Content {
  const content: Content = {};
  // A missing folder gives an empty record instead of an error.
  if (!existsSync(dir)) return content;
  const walk = (folder: string, prefix: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = join(folder, entry.name);
      if (entry.isDirectory()) walk(full, `${prefix}${entry.name}/`);
      else if (entry.name.endsWith('.json')) {
        // Malformed JSON throws out of `loadContent`, so a broken seed fails the whole load.
        content[prefix + entry.name.slice(0, -'.json'.length)] = JSON.parse(
          readFileSync(full, 'utf8'),
        ) as unknown;
      }
    }
  };
  walk(dir, '');
  return content;
}
