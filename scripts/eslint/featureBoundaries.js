import path from 'node:path';

/**
 * Which folders of src/ui a folder of src/ui may import. The shared folders form layers (a folder imports
 * only those below it); a feature imports, of other features, only the shared tap-to-translate; the shell
 * (`main`) composes every feature, and the stories tabs show the cards and openers of the features they list.
 */
const SHARED_LAYER = { theme: 0, responsive_font: 0, components: 1, coins: 2, streak: 3 };
/**
 * The coin operations and the coin check live with the coins but stand beneath the shared components, whose
 * paid buttons call them; they import nothing of src/ui themselves.
 */
const BENEATH_COMPONENTS = ['coins/CoinsExtension', 'coins/canAfford'];
const TAP_TO_TRANSLATE = ['stories/text', 'stories/translation'];
const TABS = ['stories/StoriesLibraryTab', 'stories/practice'];

const within = (file, folders) => folders.some((f) => file === f || file.startsWith(`${f}/`));
const withoutExtension = (file) => file.replace(/\.(tsx?|jsx?)$/, '');

/** The path under src/ui the import names, without extension; null outside src/ui. */
function uiTarget(filename, source, uiRoot) {
  if (source.startsWith('@/ui/')) return withoutExtension(source.slice('@/ui/'.length));
  if (!source.startsWith('.')) return null;
  const relative = path.relative(uiRoot, path.resolve(path.dirname(filename), source));
  return relative.startsWith('..') || path.isAbsolute(relative)
    ? null
    : withoutExtension(relative.split(path.sep).join('/'));
}

/** Why `from` may not import `to` (both paths under src/ui), or null when it may. */
export function refusal(from, to) {
  const fromFolder = from.split('/')[0];
  const toFolder = to.split('/')[0];
  if (within(from, BENEATH_COMPONENTS)) {
    return within(to, BENEATH_COMPONENTS)
      ? null
      : 'the coin operations and the coin check import nothing of src/ui';
  }
  if (fromFolder === toFolder || fromFolder === 'main') return null;
  if (toFolder === 'main')
    return 'only the shell imports ui/main; restart through the session service and open pages through the openers it wires';
  if (fromFolder in SHARED_LAYER) {
    if (toFolder in SHARED_LAYER && SHARED_LAYER[toFolder] < SHARED_LAYER[fromFolder]) return null;
    if (fromFolder === 'components' && within(to, BENEATH_COMPONENTS)) return null;
    return `ui/${fromFolder} is shared: it imports only the shared folders beneath it`;
  }
  if (toFolder in SHARED_LAYER || within(to, TAP_TO_TRANSLATE)) return null;
  if (within(from, TABS)) return null;
  return 'a feature imports, of other features, only the shared folders and the tap-to-translate; it opens their pages through a named route or an opener the shell wires';
}

export const featureBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Features under src/ui import one another only as their layers allow.' },
    messages: { refused: "'{{source}}': {{reason}}." },
    schema: [],
  },
  create(context) {
    const filename = context.filename;
    const marker = `${path.sep}src${path.sep}ui${path.sep}`;
    const at = filename.lastIndexOf(marker);
    if (at < 0) return {};
    const uiRoot = filename.slice(0, at + marker.length - 1);
    const from = withoutExtension(path.relative(uiRoot, filename).split(path.sep).join('/'));
    const check = (node) => {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const to = uiTarget(filename, node.value, uiRoot);
      const reason = to === null ? null : refusal(from, to);
      if (reason) context.report({ node, messageId: 'refused', data: { source: node.value, reason } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
