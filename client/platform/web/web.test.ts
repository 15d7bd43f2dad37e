import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Vant calls are the device here: record them, and answer dialogs as the test says.
const vant = vi.hoisted(() => {
  const instances: { message: string; type?: string; position?: string; closed: boolean }[] = [];
  const dialogAnswers: ('confirm' | 'cancel')[] = [];
  const dialogs: {
    kind: string;
    options: Record<string, unknown>;
    answer: (a: 'confirm' | 'cancel') => void;
  }[] = [];
  const open = (kind: string) => (options: Record<string, unknown>) =>
    new Promise((resolve, reject) => {
      const answer = (a: 'confirm' | 'cancel') => (a === 'confirm' ? resolve('confirm') : reject('cancel'));
      dialogs.push({ kind, options, answer });
      const planned = dialogAnswers.shift();
      if (planned) answer(planned);
    });
  const toastOf = (type: string) => (options: { message: string; type?: string; position?: string }) => {
    const instance = {
      message: options.message,
      type: options.type ?? type,
      position: options.position ?? 'middle',
      closed: false,
      close() {
        instance.closed = true;
      },
    };
    instances.push(instance);
    return instance;
  };
  return {
    instances,
    dialogs,
    dialogAnswers,
    module: {
      allowMultipleToast: vi.fn(),
      showToast: toastOf('text'),
      showLoadingToast: toastOf('loading'),
      showConfirmDialog: open('confirm'),
      showDialog: open('alert'),
      showImagePreview: vi.fn(),
      closeDialog: vi.fn(),
    },
  };
});
vi.mock('vant', () => vant.module);

import { createWebPlatform } from './index';
import { LOADING_DELAY_MS } from './toast';
import { telLink } from './links';
import { createPictures, PictureSaveError } from './pictures';

function memoryStorage(refuseWrites = false): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    key: (index: number) => [...map.keys()][index] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (refuseWrites) throw new DOMException('full', 'QuotaExceededError');
      map.set(key, value);
    },
    removeItem: (key: string) => void map.delete(key),
  };
}

beforeEach(() => {
  vant.instances.length = 0;
  vant.dialogs.length = 0;
  vant.dialogAnswers.length = 0;
});

describe('toasts and the loading indicator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    return () => vi.useRealTimers();
  });
  const waited = () => vi.advanceTimersByTime(LOADING_DELAY_MS);

  it('shows no indicator at all for an answer that comes within the delay', () => {
    const web = createWebPlatform({ storage: () => memoryStorage() });
    web.loading.show('加载中');
    vi.advanceTimersByTime(LOADING_DELAY_MS - 1);
    web.loading.hide();
    waited();
    expect(vant.instances).toEqual([]);
  });

  it('hiding the loading indicator leaves a message shown meanwhile on screen', () => {
    const web = createWebPlatform({ storage: () => memoryStorage() });
    web.loading.show('加载中');
    waited();
    web.toast.show('保存成功', { icon: 'success' });
    web.loading.hide();
    const [indicator, message] = vant.instances;
    expect(indicator).toMatchObject({ type: 'loading', closed: true });
    expect(message).toMatchObject({ message: '保存成功', type: 'success', closed: false });
  });

  it('puts a message below the loading indicator while it is up, and in the middle otherwise', () => {
    const web = createWebPlatform({ storage: () => memoryStorage() });
    web.toast.show('先');
    web.loading.show('加载中');
    waited();
    web.toast.show('中');
    web.loading.hide();
    web.toast.show('后');
    const messages = vant.instances.filter((i) => i.type === 'text');
    expect(messages.map((m) => [m.message, m.position])).toEqual([
      ['先', 'middle'],
      ['中', 'bottom'],
      ['后', 'middle'],
    ]);
  });

  it('keeps one indicator whose latest title wins, and one message at a time', () => {
    const web = createWebPlatform({ storage: () => memoryStorage() });
    web.loading.show('加载中');
    web.loading.show('正在智能匹配适合你的大学');
    waited();
    web.toast.show('第一条');
    web.toast.show('第二条');
    expect(vant.instances.map((i) => [i.type, i.message, i.closed])).toEqual([
      ['loading', '正在智能匹配适合你的大学', false],
      ['text', '第一条', true],
      ['text', '第二条', false],
    ]);
    web.loading.hide();
    web.loading.show('加载中');
    waited();
    expect(vant.instances.filter((i) => i.type === 'loading')).toHaveLength(2);
  });
});

describe('dialogs', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('a modal answered with %s resolves %s', async (answer, expected) => {
    vant.dialogAnswers.push(answer);
    const web = createWebPlatform({ storage: () => memoryStorage() });
    await expect(web.modal.show({ title: '系统提示', content: '确定删除吗？' })).resolves.toBe(expected);
    expect(vant.dialogs[0].options).toMatchObject({
      title: '系统提示',
      message: '确定删除吗？',
      confirmButtonText: '确定',
      cancelButtonText: '取消',
    });
  });

  it('opens a second dialog only after the first is answered', async () => {
    const web = createWebPlatform({ storage: () => memoryStorage() });
    const first = web.modal.show({ content: '一' });
    const second = web.modal.show({ content: '二', showCancel: false });
    await Promise.resolve();
    await Promise.resolve();
    expect(vant.dialogs.map((d) => d.options.message)).toEqual(['一']);
    vant.dialogs[0].answer('cancel');
    await expect(first).resolves.toBe(false);
    await vi.waitFor(() => expect(vant.dialogs).toHaveLength(2));
    expect(vant.dialogs[1].kind).toBe('alert');
    vant.dialogs[1].answer('confirm');
    await expect(second).resolves.toBe(true);
  });

  it('going back closes an open modal as cancelled and lets the next dialog open', async () => {
    const web = createWebPlatform({ storage: () => memoryStorage() });
    const first = web.modal.show({ content: '确定删除吗？' });
    await vi.waitFor(() => expect(vant.dialogs).toHaveLength(1));
    expect(vant.dialogs[0].options.closeOnPopstate).toBe(false);
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(first).resolves.toBe(false);
    expect(vant.module.closeDialog).toHaveBeenCalled();
    vant.dialogAnswers.push('confirm');
    await expect(web.modal.show({ content: '再来一次' })).resolves.toBe(true);
  });

  it.each([
    [
      'a web address opens on confirm',
      'https://dl.example.test/app.apk',
      'confirm',
      ['https://dl.example.test/app.apk'],
    ],
    ['a script address never opens', 'javascript:alert(1)', 'confirm', []],
    ['nothing opens on cancel', 'https://dl.example.test/app.apk', 'cancel', []],
  ] as const)('update prompt: %s', async (_label, downloadUrl, answer, expected) => {
    const opened: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      opened.push(this.href);
    });
    vant.dialogAnswers.push(answer);
    const web = createWebPlatform({ storage: () => memoryStorage() });
    web.updatePrompt.show({
      platform: 'android',
      text: '更新提示:新版本更新相关功能',
      downloadUrl,
      versionLabel: '',
      force: false,
      mainColor: 'FF5B78',
    });
    await vi.waitFor(() => expect(vant.dialogs).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vant.dialogs[0].options).toMatchObject({
      message: '更新提示:新版本更新相关功能',
      confirmButtonColor: '#FF5B78',
    });
    expect(opened).toEqual(expected);
    click.mockRestore();
  });

  it('remembers the consent across launches', async () => {
    const backing = memoryStorage();
    const first = createWebPlatform({ storage: () => backing });
    expect(first.consent.given()).toBe(false);
    vant.dialogAnswers.push('confirm');
    await expect(
      first.consent.ask({
        title: '用户协议和隐私协议',
        message: '可阅读',
        linkText: '《隐私政策》',
        linkUrl: 'https://service.test/h5/#/Subpages/policy/policy',
        confirmText: '同意',
        cancelText: '不同意',
      }),
    ).resolves.toBe(true);
    first.consent.remember();
    expect(createWebPlatform({ storage: () => backing }).consent.given()).toBe(true);
  });
});

describe('storage, network and addresses', () => {
  it('a refused write throws, and reads of a broken store give absent', () => {
    const web = createWebPlatform({ storage: () => memoryStorage(true) });
    expect(() => web.storage.setRaw('token', '"t"')).toThrow();
    const broken = createWebPlatform({
      storage: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(broken.storage.getRaw('token')).toBeNull();
  });

  it('reports going offline and online until unsubscribed', () => {
    const web = createWebPlatform({ storage: () => memoryStorage() });
    const seen: boolean[] = [];
    const stop = web.network.onChange((connected) => seen.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });

  it('is the h5 platform with a 44 px title bar', () => {
    const device = createWebPlatform({ storage: () => memoryStorage() }).device;
    const box = device.titleButtonBox();
    expect(device.platform()).toBe('h5');
    expect((box.top - device.statusBarHeight()) * 2 + box.height).toBe(44);
  });

  it.each([
    [
      'a chat link opens as a web page',
      'https://work.weixin.qq.com/kfid/kfc123',
      ['https://work.weixin.qq.com/kfid/kfc123'],
    ],
    ['a script address opens nothing', 'javascript:alert(1)', []],
    ['an empty link opens nothing', '', []],
  ])('customer service: %s', (_label, url, expected) => {
    const opened: { href: string; target: string }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      opened.push({ href: this.href, target: this.target });
    });
    createWebPlatform({ storage: () => memoryStorage() }).customerService.open(url, 'ww0123456789');
    expect(opened).toEqual(expected.map((href) => ({ href, target: '_blank' })));
    click.mockRestore();
  });

  it.each([
    ['plain number', '400-123-4567', 'tel:400-123-4567'],
    ['spaces and brackets dropped', '(010) 8888 6666', 'tel:01088886666'],
    ['a link smuggled in', '123?body=x&javascript:', 'tel:123'],
    ['no digits', 'call me', undefined],
  ])('telLink: %s', (_label, phone, expected) => {
    expect(telLink(phone)).toBe(expected);
  });
});

describe('picture preview', () => {
  it('opens the pictures at the one tapped once the preview has loaded, and nothing for no pictures', async () => {
    const pictures = createPictures();
    pictures.preview([]);
    pictures.preview(['/a.png', '/b.png'], 1);
    await vi.waitFor(() => expect(vant.module.showImagePreview).toHaveBeenCalled());
    expect(vant.module.showImagePreview).toHaveBeenCalledExactlyOnceWith({
      images: ['/a.png', '/b.png'],
      startPosition: 1,
      closeable: true,
    });
  });
});

describe('saving a picture', () => {
  // The download behind a save, answered as the test says; records the addresses asked for.
  function downloads(answer: (signal: AbortSignal) => Promise<Response>) {
    const asked: string[] = [];
    const fetchStub = ((input: RequestInfo | URL, init?: RequestInit) => {
      asked.push(String(input));
      return answer(init!.signal!);
    }) as typeof fetch;
    return { asked, fetch: fetchStub };
  }
  const never = (signal: AbortSignal) =>
    new Promise<Response>((_resolve, reject) =>
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  const png = () => new Response(new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }));

  it('fetches a picture of another origin and saves it from an object address, never leaving the app', async () => {
    const clicked: { href: string; download: string }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    const net = downloads(() => Promise.resolve(png()));
    const pictures = createPictures({ fetch: net.fetch });
    await pictures.save(' https://cdn.other.test/qrcode/%E9%82%80%E8%AF%B7.png ');
    await pictures.save('https://cdn.other.test/qrcode/a.png', '邀请码.png');
    expect(net.asked).toEqual([
      'https://cdn.other.test/qrcode/%E9%82%80%E8%AF%B7.png',
      'https://cdn.other.test/qrcode/a.png',
    ]);
    expect(clicked.map((link) => link.href.startsWith('blob:'))).toEqual([true, true]);
    expect(clicked.map((link) => link.download)).toEqual(['邀请.png', '邀请码.png']);
    click.mockRestore();
  });

  it.each<[string, string, (signal: AbortSignal) => Promise<Response>, number | undefined, number]>([
    [
      'a refused download reports its status',
      'https://cdn.test/gone.png',
      () => Promise.resolve(new Response('', { status: 404 })),
      404,
      1,
    ],
    [
      'a server error reports its status',
      'https://cdn.test/a.png',
      () => Promise.resolve(new Response('', { status: 503 })),
      503,
      1,
    ],
    ['no answer within the time-out', 'https://cdn.test/slow.png', never, undefined, 1],
    [
      'no connection',
      'https://cdn.test/a.png',
      () => Promise.reject(new TypeError('Failed to fetch')),
      undefined,
      1,
    ],
    ['a script address is never fetched', 'javascript:alert(1)', () => Promise.resolve(png()), undefined, 0],
  ])('%s', async (_label, url, answer, status, fetches) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const net = downloads(answer);
    const saving = createPictures({ fetch: net.fetch, timeoutMs: 20 }).save(url);
    await expect(saving).rejects.toBeInstanceOf(PictureSaveError);
    await expect(saving).rejects.toMatchObject({ status, stage: 'download' });
    expect(net.asked).toHaveLength(fetches);
    expect(click).not.toHaveBeenCalled();
    click.mockRestore();
  });

  it('reports a fetched picture the page could not keep as a failed save', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('downloads blocked');
    });
    const net = downloads(() => Promise.resolve(png()));
    const saving = createPictures({ fetch: net.fetch }).save('https://cdn.test/a.png');
    await expect(saving).rejects.toMatchObject({ status: undefined, stage: 'save' });
    click.mockRestore();
  });
});

describe('printing', () => {
  it('opens the browser’s print dialog, and is unavailable where there is none', () => {
    const printer = createWebPlatform({ storage: () => memoryStorage() }).printer;
    const target = window as unknown as { print?: () => void };
    const before = target.print;
    try {
      delete target.print;
      expect(printer.available()).toBe(false);
      const print = vi.fn();
      target.print = print;
      expect(printer.available()).toBe(true);
      printer.print();
      expect(print).toHaveBeenCalledTimes(1);
    } finally {
      if (before) target.print = before;
      else delete target.print;
    }
  });
});
