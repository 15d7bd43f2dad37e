import { describe, expect, it, vi } from 'vitest';
import {
  createMajorSearch,
  hitLines,
  PAGE_SIZE,
  type MajorHit,
  type SearchState,
} from './ProvincialControlLine.logic';

const hit = (id: number, patch: Partial<MajorHit> = {}): MajorHit => ({
  id,
  p_name: `专业${id}`,
  spcode: String(80900 + id),
  level: '本科',
  level1_name: '工学',
  name: '计算机类',
  info: { limit_year: '四年', degree: '工学学士', fivesalaryavg: 9000 },
  boy_rate: 60,
  girl_rate: 40,
  ...patch,
});

/** A service holding `total` hits per keyword, answering the asked page. */
function service(totals: Record<string, number>) {
  return vi.fn(async (page: number, size: number, keyword: string) => {
    const total = totals[keyword] ?? 0;
    const from = (page - 1) * size;
    const ids = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => from + i + 1);
    return {
      ok: true,
      data: { list: { total, data: ids.map((id) => hit(id, { p_name: `${keyword}${id}` })) } },
    };
  });
}

const fresh = (): SearchState => ({ keyword: '', page: 1, total: 0, sapcList: [] });

describe('the major search', () => {
  it('with 31 hits shows 15, then 30, then 31, and then asks for nothing', async () => {
    const fetch = service({ '': 31 });
    const state = fresh();
    const search = createMajorSearch(fetch, state);
    await search.search('');
    const shown = [state.sapcList.length];
    for (let i = 0; i < 3; i += 1) {
      await search.nextPage();
      shown.push(state.sapcList.length);
    }
    expect(shown).toEqual([15, 30, 31, 31]);
    expect(fetch.mock.calls).toEqual([
      [1, PAGE_SIZE, ''],
      [2, PAGE_SIZE, ''],
      [3, PAGE_SIZE, ''],
    ]);
    expect(search.hasMore()).toBe(false);
  });

  it('a new keyword after page 3 of another shows page 1 of the new one', async () => {
    const fetch = service({ 学: 60, 计算机: 4 });
    const state = fresh();
    const search = createMajorSearch(fetch, state);
    await search.search('学');
    await search.nextPage();
    await search.nextPage();
    expect(state.page).toBe(3);
    await search.search(' 计算机 ');
    expect(fetch).toHaveBeenLastCalledWith(1, PAGE_SIZE, '计算机');
    expect(state).toMatchObject({ page: 1, total: 4, keyword: '计算机' });
    expect(state.sapcList.map((h) => h.p_name)).toEqual(['计算机1', '计算机2', '计算机3', '计算机4']);
  });

  it('drops the answer of an earlier search that arrives after a new one', async () => {
    let release: () => void = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    const fetch = vi.fn(async (_page: number, _size: number, keyword: string) => {
      if (keyword === '旧') await slow;
      return { ok: true, data: { list: { total: 1, data: [hit(1, { p_name: keyword })] } } };
    });
    const state = fresh();
    const search = createMajorSearch(fetch, state);
    const old = search.search('旧');
    await search.search('新');
    release();
    await old;
    expect(state.sapcList.map((h) => h.p_name)).toEqual(['新']);
  });

  it('asks for a page again when it did not arrive', async () => {
    const fetch = service({ '': 40 });
    const state = fresh();
    const search = createMajorSearch(fetch, state);
    await search.search('');
    fetch.mockResolvedValueOnce({ ok: false, data: undefined } as never);
    await search.nextPage();
    expect(state).toMatchObject({ page: 1 });
    await search.nextPage();
    expect(fetch).toHaveBeenLastCalledWith(2, PAGE_SIZE, '');
    expect(state.sapcList).toHaveLength(30);
  });
});

describe('what a hit shows', () => {
  it.each([
    {
      label: 'every fact',
      hit: hit(1, { p_name: '计算机科学与技术', spcode: '080901' }),
      lines: {
        title: '计算机科学与技术-080901',
        path: '本科-工学-计算机类',
        years: '四年',
        degree: '工学学士',
        salary: '9000元/月',
        ratio: '60:40',
      },
    },
    {
      label: 'missing facts leave their values empty',
      hit: hit(2, {
        p_name: '哲学',
        spcode: '010101',
        info: { limit_year: '', degree: '', fivesalaryavg: '' },
        boy_rate: '',
        girl_rate: '',
      }),
      lines: {
        title: '哲学-010101',
        path: '本科-工学-计算机类',
        years: '',
        degree: '',
        salary: '',
        ratio: '',
      },
    },
  ])('$label', ({ hit: h, lines }) => {
    expect(hitLines(h)).toEqual(lines);
  });
});
