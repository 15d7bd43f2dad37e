// The build's own plugins: the home's files named in index.html, the icon font written out as a file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin, ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { homeChunkGroup, preloadHome } from './homeChunk';
import { iconFontFile } from './iconFont';

const root = '/app/client';

function htmlTags(bundle: Record<string, unknown>, siteroot = ''): HtmlTagDescriptor[] {
  const plugin = preloadHome();
  (plugin.configResolved as (c: Partial<ResolvedConfig>) => void)({
    root,
    base: '/h5/',
    env: { VITE_SITEROOT: siteroot },
  });
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, c: IndexHtmlTransformContext) => unknown;
  };
  return hook.handler('', { bundle } as unknown as IndexHtmlTransformContext) as HtmlTagDescriptor[];
}

const chunk = (fileName: string, facts: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  imports: [],
  viteMetadata: { importedCss: new Set<string>() },
  ...facts,
});

describe('the home in index.html', () => {
  it('names the home chunk, the first dashboard and what they import, not what the entry brings', () => {
    const tags = htmlTags({
      entry: chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'] }),
      vue: chunk('assets/vue.js'),
      home: chunk('assets/home.js', {
        name: 'home',
        imports: ['assets/vue.js', 'assets/kit.js'],
        viteMetadata: { importedCss: new Set(['assets/home.css']) },
      }),
      kit: chunk('assets/kit.js'),
      dashboard: chunk('assets/newIndexView.js', {
        facadeModuleId: `${root}/pages/index/newIndexView.vue`,
        imports: ['assets/kit.js'],
      }),
      other: chunk('assets/ranking.js', { facadeModuleId: `${root}/pages/Ranking/Ranking.vue` }),
    });
    expect(tags.map((t) => [t.attrs?.rel, t.attrs?.href])).toEqual([
      ['modulepreload', '/h5/assets/home.js'],
      ['modulepreload', '/h5/assets/kit.js'],
      ['modulepreload', '/h5/assets/newIndexView.js'],
      ['preload', '/h5/assets/home.css'],
      ['preload', '/upload/image/moni.png'],
    ]);
  });

  it('asks for the banner from the service’s host in a phone build', () => {
    const tags = htmlTags({ entry: chunk('assets/index.js', { isEntry: true }) }, 'https://gk.example.test/');
    expect(tags.map((t) => t.attrs?.href)).toEqual(['https://gk.example.test/upload/image/moni.png']);
  });

  it('groups the home’s files and the modules it shares, nothing else', () => {
    const { test } = homeChunkGroup(`${root}/`);
    expect(
      [
        'pages/index/index.vue',
        'pages/index/newIndexView.logic.ts',
        'service/api/voluntary.ts',
        'pages/Ranking/Ranking.vue',
        'service/api/school.ts',
      ].map((file) => test(`${root}/${file}`)),
    ).toEqual([true, true, true, false, false]);
  });
});

describe('the icon font', () => {
  it('is written out of the kit’s style sheet, which then names the file and no other host', () => {
    const cssFile = createRequire(import.meta.url).resolve('vant/es/icon/index.css');
    const css = fs.readFileSync(cssFile, 'utf8');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-font-'));
    try {
      const plugin = iconFontFile(dir) as Plugin & {
        transform: (code: string, id: string) => { code: string };
      };
      const out = plugin.transform.call(
        {
          error: (m: string) => {
            throw new Error(m);
          },
        },
        css,
        cssFile,
      );
      const font = fs.readFileSync(path.join(dir, 'vant-icon.woff2'));
      expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(out.code).toContain(
        `src:url(${JSON.stringify(path.join(dir, 'vant-icon.woff2'))}) format("woff2")`,
      );
      expect(out.code).not.toMatch(/data:font|https?:\/\//);
      expect(out.code.length).toBeLessThan(css.length - 20_000);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
