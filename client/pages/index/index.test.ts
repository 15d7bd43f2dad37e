import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted, onUnmounted } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { getTabItemList, getTabList, qiehuanbanbeng } from '../../service/api/info';
import HomeShell from './index.vue';
import { offContract } from '@/test/answers';

vi.mock('../../service/api/info', () => ({
  qiehuanbanbeng: vi.fn(),
  getTabList: vi.fn(),
  getTabItemList: vi.fn(),
}));
vi.mock('../../service/api/voluntary', () => ({ getSchoolListApi: vi.fn() }));

// Each tab content is a marker that reports its life and props, and can ask for another feed page.
const life: string[] = [];
const lastProps: Record<string, Record<string, unknown>> = {};
function marker(path: string) {
  return defineComponent({
    name: path.split('/').pop(),
    inheritAttrs: false,
    emits: ['changeTabItem'],
    setup(_props, { attrs, emit }) {
      onMounted(() => life.push(`create ${path}`));
      onUnmounted(() => life.push(`drop ${path}`));
      return () => {
        lastProps[path] = { ...attrs };
        return h('button', {
          class: 'marker',
          'data-path': path,
          onClick: () => emit('changeTabItem', 6, 1, 10, 1),
        });
      };
    },
  });
}
const markers = new Map<string, ReturnType<typeof marker>>();
vi.mock('../../app/routes', async (original) => ({
  ...(await original<typeof import('../../app/routes')>()),
  screenComponent: (path: string) => {
    if (!markers.has(path)) markers.set(path, marker(path));
    return markers.get(path);
  },
}));

const BUTTONS = ['首页', '查院校', '查专业', '校园风光', '我的'].map((name, i) => ({
  name,
  yxz: `/upload/image/on${i}.png`,
  wxz: `/upload/image/off${i}.png`,
}));

function answerSettings(radio: number) {
  vi.mocked(qiehuanbanbeng, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: {
      list: {
        footButtonArray: BUTTONS,
        radio,
        index_color: '#3B81E5',
        foot_xztcolor: '#3B81E5',
        foot_wxtcolor: '#999999',
      },
    },
  });
}

beforeEach(() => {
  life.length = 0;
  vi.mocked(getTabList, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { list: [{ id: 5, typename: '高考政策' }] },
  });
  vi.mocked(getTabItemList, { partial: true, deep: true }).mockImplementation((id, page) =>
    Promise.resolve({
      ok: true,
      data: { list: { total: 1, data: offContract([{ id: `${id}-${page}`, title: '资讯' }]) } },
    }),
  );
});

async function mountShell(radio: number) {
  answerSettings(radio);
  const page = mountPage(HomeShell);
  await flushPromises();
  return page;
}

describe('home shell screen', () => {
  it('draws the five buttons with the current icon and colours from the display settings', async () => {
    const { wrapper } = await mountShell(1);
    const buttons = wrapper.findAll('.home-shell__button');
    expect(buttons.map((button) => button.text())).toEqual(['首页', '查院校', '查专业', '校园风光', '我的']);
    const shownIcon = (button: (typeof buttons)[number]) =>
      button
        .findAll('img')
        .find((img) => !(img.attributes('style') ?? '').includes('display: none'))
        ?.attributes('src');
    expect(buttons.map(shownIcon)).toEqual([
      expect.stringMatching(/\/upload\/image\/on0\.png$/),
      expect.stringMatching(/\/upload\/image\/off1\.png$/),
      expect.stringMatching(/\/upload\/image\/off2\.png$/),
      expect.stringMatching(/\/upload\/image\/off3\.png$/),
      expect.stringMatching(/\/upload\/image\/off4\.png$/),
    ]);
    expect(buttons[0].find('.home-shell__label').attributes('style')).toContain('color: #2E74D7');
    expect(buttons[1].find('.home-shell__label').attributes('style')).toContain('color: #757575');
  });

  it('keeps both icons of every button once the first screen is drawn', async () => {
    const { wrapper } = await mountShell(1);
    await vi.waitFor(() => expect(wrapper.findAll('.home-shell__icon img')).toHaveLength(10));
  });

  it('creates a tab content when its tab is chosen and drops it when another is', async () => {
    const { wrapper } = await mountShell(1);
    const buttons = () => wrapper.findAll('.home-shell__button');
    await buttons()[3].trigger('click');
    await buttons()[3].trigger('click');
    await buttons()[0].trigger('click');
    await flushPromises();
    expect(life).toEqual([
      'create pages/index/newIndexView',
      'drop pages/index/newIndexView',
      'create Subpages/baodaxue/campusscenery',
      'drop Subpages/baodaxue/campusscenery',
      'create pages/index/newIndexView',
    ]);
    expect(lastProps['Subpages/baodaxue/campusscenery']).toMatchObject({ someProp: 1 });
    expect(buttons()[0].attributes('aria-current')).toBe('page');
  });

  it.each([
    ['radio 1 shows the home dashboard with the shell state', 1, 'pages/index/newIndexView'],
    ['radio 2 shows the classic dashboard', 2, 'pages/index/oldIndexView'],
    ['radio 3 shows nothing on tab 0', 3, undefined],
  ])('%s', async (_label, radio, path) => {
    const { wrapper } = await mountShell(radio);
    const content = wrapper.find('.marker');
    expect(content.exists() ? content.attributes('data-path') : undefined).toBe(path);
    if (radio === 1) {
      expect(lastProps[path!]).toMatchObject({
        city: '北京',
        isLogin: false,
        mode: '物化生',
        selTabId: 5,
        tabTotal: 1,
        total: 0,
      });
    }
    if (radio === 2)
      expect(Object.keys(lastProps[path!]).sort()).toEqual(['city', 'selTabId', 'tabItemList', 'tabsList']);
  });

  it('loads the classification a dashboard asks for', async () => {
    const { wrapper } = await mountShell(1);
    await wrapper.find('.marker').trigger('click');
    await flushPromises();
    expect(getTabItemList).toHaveBeenLastCalledWith(6, 1, 10);
    expect(lastProps['pages/index/newIndexView']).toMatchObject({
      selTabId: 6,
      tabItemList: [{ id: '6-1', title: '资讯' }],
    });
  });
});
