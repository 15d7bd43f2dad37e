// Every screen survives what a phone's store can hold: a recommendation cache of national size, values
// that are not JSON or not of their type, and a store that refuses every write. Each screen is mounted
// as the navigator mounts it, shown twice, given its timers, and left, with the service answering
// nothing useful or not reachable at all.
import { flushPromises } from '@vue/test-utils';
import { TransportError, type Transport, type TransportResponse } from '@/service/transport';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform';
import { configureServiceClient } from '../service/http';
import type { StoreKey } from '../store/keys';
import { ROUTES, screenLoader } from './routes';
import { mountPage } from '@/test/mountPage';

const SCREENS = ROUTES.filter((route) => screenLoader(route.path)).map((route) => route.path);

const BANDS = ['冲', '稳', '保'] as const;

/** A cached recommendation as large as a national one: 220 schools with 30 majors of three years each. */
function nationalQlist(): unknown[] {
  return Array.from({ length: 220 }, (_, at) => ({
    id: at + 1,
    school_name: `示例大学${at + 1}`,
    avatar: `/upload/image/school/${at + 1}.png`,
    school_type: BANDS[at % 3],
    province_name: ['北京', '河南', '浙江', '四川'][at % 4],
    school_pattern: '综合类',
    school_education: at % 5 === 0 ? '专科' : '本科',
    school_category: at % 7 === 0 ? '民办' : '公办',
    f985: at % 11 === 0 ? '1' : '',
    f211: at % 6 === 0 ? '1' : '',
    dual_class_name: at % 4 === 0 ? '双一流' : '',
    admissions: '',
    doublehigh: '',
    year: 2025,
    scoremax: 640,
    scoremin: 600 - (at % 40),
    min_section: 15000 + at * 37,
    local_batch_name: '本科批',
    special: Array.from({ length: 30 }, (_, m) => ({
      spname: `专业${m + 1}（中外合作办学）（校区${m % 3}）`,
      years: [2025, 2024, 2023].map((year) => ({
        year,
        scoremax: 650 - m,
        scoremin: 610 - m,
        min_section: 14000 + m * 90,
        local_batch_name: '本科批',
      })),
      is_check: m === 0 ? 1 : 0,
    })),
  }));
}

const STUDENT = {
  id: 7,
  phone: '13700007777',
  nickname: '考生',
  province: '河南',
  candidate_type: '普通类',
  first_subject: '物理',
  select_subject: ['化学', '生物'],
  score: '600',
  rank: '18000',
  frequency: 1,
};

type Store = Partial<Record<StoreKey, string>>;

const json = (value: unknown) => JSON.stringify(value);

/** Every key of the store, each holding the text. */
function everyKey(text: string): Store {
  const keys: StoreKey[] = [
    'token',
    'userInfo',
    'share_id',
    'index_color',
    'c_color',
    'w_color',
    'b_color',
    'total',
    'clistCount',
    'wlistCount',
    'blistCount',
    'jCount',
    'eCount',
    'shuangyiliuCount',
    'admissionsCount',
    'publicCount',
    'privateCount',
    'qlist',
    'isRefresh',
    'year',
    'inquire',
    'formData',
    'formData2',
    'formData3',
    'formData4',
  ];
  return Object.fromEntries(keys.map((key) => [key, text]));
}

const signedIn = (qlist: unknown[]): Store => ({
  token: json('session-token'),
  userInfo: json(STUDENT),
  index_color: json('#5CA8EA'),
  total: json(qlist.length),
  clistCount: json(qlist.filter((school) => (school as { school_type: string }).school_type === '冲').length),
  wlistCount: json(qlist.filter((school) => (school as { school_type: string }).school_type === '稳').length),
  blistCount: json(qlist.filter((school) => (school as { school_type: string }).school_type === '保').length),
  qlist: json(qlist),
  isRefresh: json(false),
  year: json(2026),
});

interface StoreState {
  label: string;
  store: () => Store;
  /** Every write is refused, as by a full store. */
  full?: boolean;
}

const STORES: StoreState[] = [
  { label: 'a national-size qlist', store: () => signedIn(nationalQlist()) },
  { label: 'text that is not JSON under every key', store: () => everyKey('{"province":"河南", broken') },
  {
    label: 'JSON of the wrong type under every key',
    store: () => ({
      ...everyKey(json({ list: [1, 2], data: null })),
      qlist: json([null, 3, 'x', { special: 'none', school_type: 7 }, { special: [null, { years: 5 }] }]),
      userInfo: json({ province: 12, select_subject: '化学', first_subject: ['物理'], score: {}, rank: [] }),
      total: json('many'),
    }),
  },
  { label: 'a full store that refuses every write', store: () => signedIn(nationalQlist()), full: true },
  {
    label: 'a full store and a refresh due on a signed-in record',
    store: () => ({ ...signedIn(nationalQlist()), isRefresh: json(true) }),
    full: true,
  },
];

const answer = (data: unknown): TransportResponse => ({ data, status: 200 });

interface ServiceState {
  label: string;
  transport: Transport;
}

const SERVICES: ServiceState[] = [
  {
    label: 'the service accepts every call with an empty payload',
    transport: async () => answer({ errno: 0, message: '', data: { list: [] } }),
  },
  {
    label: 'the service cannot be reached',
    transport: () => Promise.reject(new TransportError('connection refused', 'network')),
  },
];

const CASES = STORES.flatMap((store) => SERVICES.map((service) => ({ store, service })));

let fake: FakePlatform;
let errors: unknown[][];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function prepare({ store, service }: (typeof CASES)[number]): void {
  fake = createFakePlatform();
  for (const [key, value] of Object.entries(store.store())) fake.storageMap.set(key, value!);
  if (store.full) {
    fake.storage.setRaw = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  }
  installPlatform(fake);
  configureServiceClient({ transport: service.transport });
}

describe.each(CASES)('with $store.label, when $service.label', (state) => {
  it.each(SCREENS)('%s renders, shows twice and is left without an error', async (path) => {
    prepare(state);
    const screen = (await screenLoader(path)!()).default;
    const caught: unknown[] = [];
    const page = mountPage(screen, {
      global: {
        // The charts draw on a canvas, which happy-dom lacks; the browser tests look at them.
        stubs: { RingChart: true, Gauge: true },
        config: {
          errorHandler: (error) => {
            caught.push(error);
          },
        },
      },
    });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(2500);
    expect(page.wrapper.element.outerHTML.length).toBeGreaterThan(0);
    expect(page.wrapper.element.nodeType).toBe(Node.ELEMENT_NODE);

    page.hide();
    page.show();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(2500);
    page.unload();
    await flushPromises();

    expect(caught).toEqual([]);
    expect(errors).toEqual([]);
    // The loading indicator never stays up once the calls have settled.
    expect(fake.loadingVisible).toBe(false);
  });
});
