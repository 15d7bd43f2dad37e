import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const ICON_CSS = /vant\/es\/icon\/index\.css$/;
const FONT_SOURCES =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/;

/**
 * The control kit's icon font comes inlined in its style sheet (25 KB that block the first paint) with
 * a fallback on another host (which the content policy refuses anyway). Written out as a file of the
 * build, it is fetched only when an icon is drawn, and from the service itself.
 */
export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'lanzhou-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0]!)) return null;
      const match = FONT_SOURCES.exec(code);
      if (!match) this.error('the icon font is no longer inlined where expected in vant/es/icon/index.css');
      const font = path.join(cacheDir, 'vant-icon.woff2');
      fs.mkdirSync(cacheDir, { recursive: true });
      fs.writeFileSync(font, Buffer.from(match[1]!, 'base64'));
      return { code: code.replace(match[0], `src:url(${JSON.stringify(font)}) format("woff2")`), map: null };
    },
  };
}
