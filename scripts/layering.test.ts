// The lint rules that hold the app's layers apart, checked on small sources placed in each layer.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

async function layeringErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  return result.messages.filter((m) => /^no-restricted-/.test(m.ruleId ?? '')).map((m) => m.message);
}

const SCREEN = 'client/pages/probe/probe.ts';

describe('layering lint rules', () => {
  it.each([
    [
      'a screen calling the client under the endpoints',
      SCREEN,
      "import { get } from '../../service/http';\nget('x');",
    ],
    [
      'a screen building its own query',
      SCREEN,
      "import { buildQuery } from '@/service/query';\nbuildQuery();",
    ],
    [
      'a screen toasting through a Vant subpath',
      SCREEN,
      "import { showToast } from 'vant/es/toast';\nshowToast('x');",
    ],
    [
      'a screen opening a dialog through vant/lib',
      SCREEN,
      "import { showDialog } from 'vant/lib/dialog/function-call';\nshowDialog({});",
    ],
    [
      'a screen importing the imperative API of vant/es',
      SCREEN,
      "import { showConfirmDialog } from 'vant/es';\nshowConfirmDialog({});",
    ],
    [
      'a screen reaching into axios',
      SCREEN,
      "import adapter from 'axios/unsafe/adapters/fetch.js';\nconsole.log(adapter);",
    ],
    ['a screen reading window.localStorage', SCREEN, "console.log(window.localStorage.getItem('token'));"],
    [
      'a part writing globalThis.sessionStorage',
      'client/components/probe/probe.ts',
      "globalThis.sessionStorage.setItem('a', '1');",
    ],
    [
      'a screen file calling the client',
      'client/components/probe/probe.vue',
      "<script setup lang=\"ts\">\nimport { get } from '../../service/http';\nget('x');\n</script>",
    ],
    [
      'the store opening a screen',
      'client/store/probe.ts',
      "import { navigateTo } from '../app/navigator';\nnavigateTo('x');",
    ],
    [
      'the service reading launch settings',
      'client/service/api/probe.ts',
      "import { siteroot } from '@/app/settings';\nconsole.log(siteroot);",
    ],
    [
      'the service importing a screen',
      'client/service/probe.ts',
      "import Home from '../pages/index/index.vue';\nconsole.log(Home);",
    ],
    [
      'the platform reading launch settings',
      'client/platform/web/probe.ts',
      "import { VERSION_CODE } from '../../app/settings';\nconsole.log(VERSION_CODE);",
    ],
  ])('refuses %s', async (_label, file, code) => {
    expect(await layeringErrors(file, code)).not.toEqual([]);
  });

  it.each([
    [
      'a screen uploading a picture directly',
      SCREEN,
      "import { uploadPicture } from '../../service/upload';\nconsole.log(uploadPicture);",
    ],
    [
      'a screen calling an endpoint',
      SCREEN,
      "import { getTabList } from '../../service/api/info';\nconsole.log(getTabList);",
    ],
    [
      'a screen using a Vant component by subpath',
      SCREEN,
      "import { Button } from 'vant/es/button';\nconsole.log(Button);",
    ],
    [
      'the platform using a native plugin and a shared helper',
      'client/platform/web/probe.ts',
      "import { App } from '@capacitor/app';\nimport { isWebUrl } from '../../lib/safeUrl';\nconsole.log(App, isWebUrl);",
    ],
    ['start-up loading the control kit styles', 'client/main.ts', "import 'vant/lib/index.css';"],
  ])('allows %s', async (_label, file, code) => {
    expect(await layeringErrors(file, code)).toEqual([]);
  });
});
