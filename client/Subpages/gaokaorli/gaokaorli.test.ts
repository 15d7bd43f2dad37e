import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { store } from '@/test/platform';
import { getGaokaoDay } from '@/service/api/account';
import { daysToExam } from '@/lib/examDay';
import { countdownOf, timetableNote } from './gaokaorli.logic';
import gaokaorli from './gaokaorli.vue';

vi.mock('@/service/api/account', () => ({ getGaokaoDay: vi.fn() }));

const SITE = 'https://www.haeea.cn';
const HENAN = {
  list: [
    {
      province_name: '河南',
      year: 2026,
      date: [
        {
          dateData: '6月7日',
          subject: [
            { start_time: '09:00', end_time: '11:30', subject: '语文', website: SITE },
            { start_time: '15:00', end_time: '17:00', subject: '数学', website: SITE },
          ],
        },
        {
          dateData: '6月8日',
          subject: [{ start_time: '09:00', end_time: '10:15', subject: '物理/历史', website: SITE }],
        },
      ],
    },
  ],
};

async function open() {
  const page = mountPage(gaokaorli);
  await flushPromises();
  const w = page.wrapper;
  return {
    ...page,
    tabs: () => w.findAll('[data-test="tab"]'),
    async tap(i: number) {
      await w.findAll('[data-test="tab"]')[i]!.trigger('click');
    },
    /** The panel's labels, values and cells, in order. */
    panel: () =>
      w
        .get('.panel')
        .findAll('.label, .value, th, td, .unpublished')
        .map((el) => el.text())
        .join(' '),
  };
}

beforeEach(() => {
  vi.resetAllMocks();
  vi.mocked(getGaokaoDay).mockResolvedValue({ ok: true, data: HENAN });
});
afterEach(() => vi.useRealTimers());

describe('exam calendar screen', () => {
  it("opens on the first tab with the student's province timetable, day by day", async () => {
    store({ userInfo: { province: '河南' } });
    const page = await open();
    expect(getGaokaoDay).toHaveBeenCalledWith('河南');
    expect(page.tabs().map((t) => t.text())).toEqual(['高考时间', '成绩查询', '填报时间', '录取时间']);
    expect(page.tabs()[0]!.classes()).toContain('active');
    const days = page.wrapper
      .findAll('[data-test="day"]')
      .map((d) => [
        d.get('.day-date').text(),
        ...d.findAll('.paper').map((p) => `${p.get('.paper-time').text()} ${p.get('.paper-name').text()}`),
      ]);
    expect(days).toEqual([
      ['6月7日', '09:00--11:30 语文', '15:00--17:00 数学'],
      ['6月8日', '09:00--10:15 物理/历史'],
    ]);
  });

  it('without a stored student asks for 北京', async () => {
    await open();
    expect(getGaokaoDay).toHaveBeenCalledWith('北京');
  });

  it('the fixed tabs show the authority website of the first paper', async () => {
    const page = await open();
    await page.tap(1);
    expect(page.tabs()[1]!.classes()).toContain('active');
    expect(page.panel()).toBe(`查询时间 -- 查询入口 ${SITE} 查询电话 暂无数据`);
    await page.tap(2);
    expect(page.panel()).toBe(`填报批次 开始填报 截止填报  -- -- 填报官网 ${SITE}`);
    await page.tap(3);
    expect(page.panel()).toBe(`暂未公布 填报官网 ${SITE}`);
  });

  it('an answer without days leaves the timetable empty and the website blank; the fixed tabs still show', async () => {
    vi.mocked(getGaokaoDay).mockResolvedValue({ ok: true, data: { list: [] } });
    const page = await open();
    expect(page.wrapper.findAll('[data-test="day"]')).toHaveLength(0);
    expect(page.wrapper.get('[data-test="empty"]').text()).toBe('暂无北京的高考时间安排');
    await page.tap(3);
    expect(page.panel()).toBe('暂未公布 填报官网 ');
  });

  it('counts down the same days as the dashboard, to the year of the next 7 June', async () => {
    const page = await open();
    const now = new Date();
    expect(page.wrapper.get('[data-test="countdown"]').text()).toBe(
      `距${countdownOf(now).year}年高考还有${daysToExam(now)}天`,
    );
  });
});

describe('countdown and timetable year', () => {
  it.each([
    ['before the day', new Date(2026, 5, 6, 12), 2026, 1],
    ['on the day: next year', new Date(2026, 5, 7, 8), 2027, 365],
    ['in December', new Date(2026, 11, 25, 0), 2027, 164],
  ])('%s', (_label, now, year, days) => {
    expect(countdownOf(now)).toEqual({ year, days });
  });

  it.each([
    [2026, 2026, '2026年高考时间安排'],
    [2026, 2027, '2026年高考时间安排，2027年以省教育考试院公布为准'],
    [undefined, 2027, ''],
  ])('timetable of %s before the examination of %s', (timetable, exam, note) => {
    expect(timetableNote(timetable, exam)).toBe(note);
  });
});
