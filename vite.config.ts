import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/** The fonts the stories tab paints with: fetched with the page instead of at the shell's first layout. */
const FIRST_PAINT_FONTS = /^assets\/roboto-(latin|cyrillic)-(400|700)-normal-[\w-]+\.woff2$/;

function preloadFirstPaintFonts(): Plugin {
  return {
    name: 'lumora-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        return Object.keys(bundle ?? {})
          .filter((file) => FIRST_PAINT_FONTS.test(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/** The shell's lazy module: its code is needed by every returning learner's first paint. */
const SHELL_MODULE = /\/src\/ui\/main\/MainShellScreen\.tsx$/;

/**
 * The shell's chunk and the chunks it imports, as module preloads in the page: fetched and compiled while the
 * main bundle runs, instead of the loader adding a link per chunk from script once the bundle has run.
 */
function preloadShellChunks(): Plugin {
  return {
    name: 'lumora-preload-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const shell = chunks.find((c) => c.facadeModuleId !== null && SHELL_MODULE.test(c.facadeModuleId));
        if (!shell) throw new Error('the shell chunk is missing from the build');
        /** `chunk` and every chunk it imports, except those already in `skip`. */
        const closure = (chunk: Rollup.OutputChunk, skip: ReadonlySet<string>, into = new Set<string>()) => {
          if (skip.has(chunk.fileName) || into.has(chunk.fileName)) return into;
          into.add(chunk.fileName);
          for (const file of chunk.imports) {
            const imported = byFile.get(file);
            if (imported) closure(imported, skip, into);
          }
          return into;
        };
        // What the entry imports is in the page already.
        const loaded = new Set<string>();
        for (const entry of chunks.filter((c) => c.isEntry)) closure(entry, new Set(), loaded);
        return [...closure(shell, loaded)].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstPaintFonts(), preloadShellChunks()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1024 },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
