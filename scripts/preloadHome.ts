import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The modules of the first screen: the home shell and its default content. */
const HOME_MODULES = ['pages/index/index.vue', 'pages/index/newIndexView.vue'];

interface ChunkFacts {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  isEntry?: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The home's code is split off the entry and imported when the app starts, so without a hint the
 * browser finds its files one import level at a time. Naming them in index.html lets it fetch them all
 * beside the entry. Style sheets are fetched early, not waited for (the import still applies them).
 */
export function preloadHome(): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'lanzhou-preload-home',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = (context.bundle ?? {}) as Record<string, ChunkFacts>;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const wanted = new Set(HOME_MODULES.map((m) => path.join(root, m)));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: ChunkFacts) => {
          if (chunk === entry || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const file of chunk.imports ?? []) {
            const imported = byFile.get(file);
            if (imported) visit(imported);
          }
        };
        for (const chunk of chunks)
          if (chunk.facadeModuleId && wanted.has(chunk.facadeModuleId)) visit(chunk);
        const tags: HtmlTagDescriptor[] = [
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}
