import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { HOME_BANNER } from '../client/pages/index/banner';

/**
 * The home's own files and the small modules it shares with other screens. They travel as one file:
 * on a slow line each further request of the first screen costs a round trip.
 */
const HOME_FILES = [
  'pages/index/',
  'service/api/account.ts',
  'service/api/info.ts',
  'service/api/voluntary.ts',
  'store/shareId.ts',
  'lib/afterPaint.ts',
  'lib/hidePicture.ts',
  'lib/examDay.ts',
  'components/chart/useLazyChart.ts',
  'components/gauge/gauge.vue',
];

const HOME_CHUNK = 'home';

/** The code-splitting group that makes the home's chunk. */
export function homeChunkGroup(clientRoot: string) {
  const prefixes = HOME_FILES.map((file) => path.join(clientRoot, file));
  return {
    name: HOME_CHUNK,
    test: (id: string) => prefixes.some((prefix) => id.startsWith(prefix)),
    includeDependenciesRecursively: false,
  };
}

/** The default dashboard, imported by the home once the display settings are read. */
const FIRST_CONTENT = 'pages/index/newIndexView.vue';

interface ChunkFacts {
  type: 'chunk' | 'asset';
  name?: string;
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  isEntry?: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The home is imported when the app starts, so without a hint the browser finds its files only after
 * the entry has run. Naming them in index.html lets it fetch them beside the entry. Style sheets are
 * fetched early, not waited for (the import still applies them); so is the banner, the largest
 * picture of the first screen, from the service's host (the page's own for the H5 build).
 */
export function preloadHome(): Plugin {
  let root = '';
  let base = '/';
  let siteroot = '';
  return {
    name: 'lanzhou-preload-home',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
      siteroot = String(config.env.VITE_SITEROOT ?? '').replace(/\/+$/, '');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values((context.bundle ?? {}) as Record<string, ChunkFacts>).filter(
          (c) => c.type === 'chunk',
        );
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // What the entry imports is named in index.html already.
        const named = new Set<string>();
        const closure = (chunk: ChunkFacts, into: Set<string>): void => {
          if (into.has(chunk.fileName)) return;
          into.add(chunk.fileName);
          for (const file of chunk.imports ?? []) {
            const imported = byFile.get(file);
            if (imported) closure(imported, into);
          }
        };
        for (const chunk of chunks) if (chunk.isEntry) closure(chunk, named);
        const wanted = new Set<string>();
        const firstContent = path.join(root, FIRST_CONTENT);
        for (const chunk of chunks) {
          if (chunk.name === HOME_CHUNK || chunk.facadeModuleId === firstContent) closure(chunk, wanted);
        }
        const scripts = [...wanted].filter((file) => !named.has(file));
        const styles = new Set(
          scripts.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]),
        );
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...scripts.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `${base}${file}` })),
          ...[...styles].map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` }),
          ),
          link({ rel: 'preload', as: 'image', href: `${siteroot}${HOME_BANNER}` }),
        ];
      },
    },
  };
}
