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
        const files = new Set<string>();
        const visit = (chunk: Rollup.OutputChunk) => {
          if (chunk.isEntry || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const file of chunk.imports) {
            const imported = byFile.get(file);
            if (imported) visit(imported);
          }
        };
        visit(shell);
        return [...files].map((file) => ({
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
