import { describe, expect, it } from 'vitest';
import {
  barHeights,
  countsOfAnswer,
  countsRequestArgs,
  loginStateOf,
  lookOf,
  shouldRequestCounts,
  tabContentOf,
  tabOfQuery,
  updateOffer,
  type ShellLook,
} from './index.logic';
import type { UserInfo } from '../../store/userInfo';
import { contrastRatio } from '../../lib/color';

const scheme2: UserInfo = {
  province: '河南',
  first_subject: '物理',
  select_subject: ['化学', '生物'],
  score: 600,
  rank: 12000,
};

describe('band heights', () => {
  it('spaces the status bar and centres the bar on the title button box', () => {
    expect(barHeights(24, { top: 28, height: 32, width: 87, right: 7 })).toEqual({
      systemBar: 24,
      navigationBar: 40,
    });
  });
});

describe('display settings', () => {
  const before: ShellLook = {
    items: [],
    bjdbcolor: '#fff',
    xzdibuzicolor: '#41D0D0',
    wxzdibuzicolor: '#C2C2C2',
    changeView: '',
    index_color: '',
    bjcolor: '',
    c_color: '',
    w_color: '',
    b_color: '',
  };

  it('takes the bar, its colours, the variant and the theme from the answer', () => {
    const look = lookOf(
      {
        footButtonArray: [{ name: '首页', yxz: '/upload/image/a.png', wxz: '/upload/image/b.png' }],
        foot_bcolor: '#FAFAFA',
        foot_xztcolor: '#3B81E5',
        foot_wxtcolor: '#999999',
        radio: 1,
        index_color: '#3B81E5',
        c_color: '#E12B2B',
        w_color: '#3B81E5',
        b_color: '#07CC67',
      },
      before,
    );
    expect(look).toEqual({
      items: [{ name: '首页', yxz: '/upload/image/a.png', wxz: '/upload/image/b.png' }],
      bjdbcolor: '#FAFAFA',
      // the labels keep their hues, shaded to read on the bar (3.7 and 2.7 : 1 before)
      xzdibuzicolor: '#2B71D4',
      wxzdibuzicolor: '#727272',
      changeView: 1,
      index_color: '#3B81E5',
      bjcolor: 'var(--app-theme)',
      c_color: '#E12B2B',
      w_color: '#3B81E5',
      b_color: '#07CC67',
    });
  });

  it('keeps the defaults for fields the answer lacks and the place of every button, malformed or not', () => {
    const look = lookOf(
      {
        footButtonArray: [
          { name: '首页', yxz: '/upload/image/a.png' } as never,
          null as never,
          { yxz: 'x' } as never,
          '查专业' as never,
          { name: '我的', yxz: '', wxz: '' },
        ],
      },
      before,
    );
    const empty = { name: '', yxz: '', wxz: '' };
    expect(look).toEqual({
      ...before,
      xzdibuzicolor: '#008484',
      wxzdibuzicolor: '#757575',
      items: [
        { name: '首页', yxz: '/upload/image/a.png', wxz: '' },
        empty,
        empty,
        empty,
        { name: '我的', yxz: '', wxz: '' },
      ],
    });
    // The fifth button still opens the fifth tab, the My tab.
    expect(tabContentOf(look.items.length - 1, 1)).toMatchObject({ path: 'pages/my/my' });
  });

  describe('bar labels', () => {
    it.each([
      ['grey on white', '#FFFFFF', '#999999', '#757575'],
      ['the coral on a pale bar', '#FAFAFA', '#FF6D65', '#CF403D'],
      ['dark grey on a black bar, lightened', '#111111', '#444444', '#7C7C7C'],
      ['a readable colour, kept', '#FFFFFF', '#333333', '#333333'],
    ])('%s', (_label, bar, label, expected) => {
      const look = lookOf({ foot_bcolor: bar, foot_xztcolor: label, foot_wxtcolor: label }, before);
      expect([look.xzdibuzicolor, look.wxzdibuzicolor]).toEqual([expected, expected]);
      expect(contrastRatio(expected, bar)).toBeGreaterThanOrEqual(4.5);
    });
  });
});

describe('tab contents', () => {
  it.each([
    ['radio 1 on tab 0', 0, 1, 'pages/index/newIndexView'],
    ['radio "2" as text on tab 0', 0, '2', 'pages/index/oldIndexView'],
    ['radio 3 on tab 0', 0, 3, undefined],
    ['tab 0 before the settings arrive', 0, '', undefined],
    ['school search', 1, 1, 'pages/Ranking/Ranking'],
    ['major catalogue', 2, 2, 'pages/speciality/speciality'],
    ['campus gallery', 3, 1, 'Subpages/baodaxue/campusscenery'],
    ['My tab', 4, 3, 'pages/my/my'],
    ['a sixth button', 5, 1, undefined],
  ])('%s', (_label, tab, radio, path) => {
    expect(tabContentOf(tab, radio)?.path).toBe(path);
  });

  it('gives the campus gallery someProp 1', () => {
    expect(tabContentOf(3, 1)).toEqual({
      kind: 'tab',
      path: 'Subpages/baodaxue/campusscenery',
      props: { someProp: 1 },
    });
  });
});

describe('update offer', () => {
  const release = {
    version: 122,
    android_downUrl: 'https://dl.example.cn/a.apk',
    ios_downUrl: 'https://dl.example.cn/ios',
  };
  it.each([
    ['equal version on android', { ...release, version: 121 }, 121, 'android', undefined],
    ['newer on android', release, 121, 'android', 'https://dl.example.cn/a.apk'],
    ['newer on ios', release, 121, 'ios', 'https://dl.example.cn/ios'],
    ['newer as text', { ...release, version: '122' }, 121, 'ios', 'https://dl.example.cn/ios'],
    ['older announced', { ...release, version: 120 }, 121, 'android', undefined],
    ['newer in the browser', release, 121, 'h5', undefined],
    ['installed code unknown', release, undefined, 'android', undefined],
    ['no release record', null, 121, 'android', undefined],
    ['no address for the platform', { version: 122, android_downUrl: '' }, 121, 'android', undefined],
    [
      'an address that is not a web address',
      { version: 122, android_downUrl: 'file:///sdcard/x.apk' },
      121,
      'android',
      undefined,
    ],
  ] as const)('%s', (_label, app, installed, platformName, downloadUrl) => {
    const offer = updateOffer(app, installed, platformName);
    expect(offer?.downloadUrl).toBe(downloadUrl);
    if (offer) {
      expect(offer).toEqual({
        platform: platformName,
        text: '更新提示:新版本更新相关功能',
        downloadUrl,
        versionLabel: '',
        force: false,
        mainColor: 'FF5B78',
      });
    }
  });
});

describe('signed-in state', () => {
  it.each([
    [
      'no record',
      {},
      { isLogin: false, mode: '物化生', askProvince: false, city: undefined, loadCounts: false },
    ],
    [
      'empty province',
      { province: '' },
      { isLogin: true, mode: '物化生', askProvince: true, city: undefined, loadCounts: false },
    ],
    [
      'scheme 2 complete',
      scheme2,
      { isLogin: true, mode: '物化生', askProvince: false, city: '河南', loadCounts: true },
    ],
    [
      'scheme 1 without a lead subject',
      { province: '北京', select_subject: ['生物', '物理', '化学'], first_subject: '' },
      { isLogin: true, mode: '生物化', askProvince: false, city: '北京', loadCounts: true },
    ],
    [
      'scheme 3 with 理科',
      { province: '新疆', select_subject: ['理科'], first_subject: '' },
      { isLogin: true, mode: '理科', askProvince: false, city: '新疆', loadCounts: true },
    ],
    [
      'scheme 2 without its lead subject',
      { province: '河南', select_subject: ['化学', '生物'], first_subject: '' },
      { isLogin: true, mode: '化生', askProvince: false, city: '河南', loadCounts: false },
    ],
    [
      'history lead',
      { province: '湖北', first_subject: '历史', select_subject: ['政治', '地理'] },
      { isLogin: true, mode: '历政地', askProvince: false, city: '湖北', loadCounts: true },
    ],
  ])('%s', (_label, record, expected) => {
    expect(loginStateOf(record as UserInfo)).toEqual(expected);
  });
});

describe('counts request decision', () => {
  it.each([
    ['absent, with subjects', '', { select_subject: ['化学', '生物'] }, true],
    ['absent, without score or rank still asks', '', { province: '河南', select_subject: ['化学'] }, true],
    ['absent, no subjects', '', { province: '河南' }, false],
    ['absent, no user', '', {}, false],
    ['true, complete', true, scheme2, true],
    ['true, no rank', true, { ...scheme2, rank: '' }, false],
    ['true, no score', true, { ...scheme2, score: undefined }, false],
    ['true, no subjects', true, { ...scheme2, select_subject: [] }, false],
    ['false, complete', false, scheme2, false],
  ])('%s', (_label, isRefresh, record, expected) => {
    expect(shouldRequestCounts(isRefresh, record as UserInfo)).toBe(expected);
  });

  it.each([
    ['scheme 2 sends the lead subject', scheme2, '物理'],
    [
      'three subjects send 综合',
      { ...scheme2, province: '北京', select_subject: ['物理', '化学', '生物'] },
      '综合',
    ],
    ['arts', { ...scheme2, province: '西藏', select_subject: ['文科'] }, '文科'],
  ])('request arguments: %s', (_label, record, examType) => {
    expect(countsRequestArgs(record as UserInfo)).toEqual({
      page: 1,
      page_size: 10,
      type: 'qlist',
      section: '12000',
      score: '600',
      first_subject: examType,
      local_province_name: record.province,
    });
  });

  it('reads the counts of the answer, total from qlistCount, missing ones as 0', () => {
    expect(
      countsOfAnswer({
        qlistCount: 30,
        clistCount: '10',
        wlistCount: 12,
        blistCount: 8,
        jCount: 2,
        eCount: null,
      }),
    ).toEqual({
      total: 30,
      clistCount: 10,
      wlistCount: 12,
      blistCount: 8,
      jCount: 2,
      eCount: 0,
      shuangyiliuCount: 0,
      admissionsCount: 0,
      publicCount: 0,
      privateCount: 0,
    });
  });
});

describe('tabOfQuery', () => {
  it.each([
    ['no tab', {}, 0],
    ['the My tab', { tab: '4' }, 4],
    ['the first tab written out', { tab: '0' }, 0],
    ['a tab the bar does not have', { tab: '5' }, 0],
    ['not a number', { tab: 'x1' }, 0],
  ])('%s', (_label, query, expected) => {
    expect(tabOfQuery(query)).toBe(expected);
  });
});
