import { describe, expect, it, vi } from 'vitest';
import { createSchoolListEngine, type SchoolPage } from './schoolListEngine';

/** A catalogue of `total` numbered schools whose answers the test releases when it wants. */
function deferredCatalogue(total: number) {
  const pending: { page: number; resolve: (p: SchoolPage<number> | undefined) => void }[] = [];
  const fetchPage = vi.fn(
    (page: number) =>
      new Promise<SchoolPage<number> | undefined>((resolve) => pending.push({ page, resolve })),
  );
  const answer = (at: number, tag = 0) => {
    const { page, resolve } = pending.splice(at, 1)[0];
    const first = (page - 1) * 15;
    const data = Array.from({ length: Math.max(0, Math.min(15, total - first)) }, (_, i) => tag + first + i);
    resolve({ data, total });
  };
  return { fetchPage, pending, answer };
}

describe('school list engine', () => {
  it('pages by 15 until the total and then asks for nothing more', async () => {
    const { fetchPage, answer } = deferredCatalogue(30);
    const engine = createSchoolListEngine(fetchPage);
    const first = engine.restart();
    answer(0);
    await first;
    expect(engine.state.schools).toHaveLength(15);
    const second = engine.nextPage();
    answer(0);
    await second;
    expect(engine.state.schools).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(engine.hasNextPage()).toBe(false);
    await engine.nextPage();
    expect(fetchPage.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [1, 15],
      [2, 15],
    ]);
  });

  it.each([0, 15])('with a total of %i the end of the list asks for nothing', async (total) => {
    const { fetchPage, answer } = deferredCatalogue(total);
    const engine = createSchoolListEngine(fetchPage);
    const first = engine.restart();
    answer(0);
    await first;
    await engine.nextPage();
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(engine.state).toMatchObject({ total, answered: true, loading: false });
  });

  it('drops the late answers of a request made before the latest restart', async () => {
    const { fetchPage, pending, answer } = deferredCatalogue(40);
    const engine = createSchoolListEngine(fetchPage);
    const old = engine.restart();
    const fresh = engine.restart();
    // The new search answers first, the old one last: only the new one may show.
    answer(1, 1000);
    await fresh;
    answer(0, 0);
    await old;
    expect(pending).toHaveLength(0);
    expect(engine.state.schools).toEqual(Array.from({ length: 15 }, (_, i) => 1000 + i));
    expect(engine.state.loading).toBe(false);
  });

  it('drops a late next page of an old search after a restart', async () => {
    const { fetchPage, answer } = deferredCatalogue(40);
    const engine = createSchoolListEngine(fetchPage);
    const first = engine.restart();
    answer(0);
    await first;
    const late = engine.nextPage();
    const fresh = engine.restart();
    answer(1, 500);
    await fresh;
    answer(0, 0);
    await late;
    expect(engine.state.schools).toEqual(Array.from({ length: 15 }, (_, i) => 500 + i));
    expect(engine.state.page).toBe(1);
  });

  it('asks once at a time, and a refused page is asked again, not skipped', async () => {
    const fetchPage = vi
      .fn<(page: number) => Promise<SchoolPage<number> | undefined>>()
      .mockResolvedValueOnce({ data: [1, 2], total: 40 })
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('network'))
      .mockResolvedValue({ data: [3], total: 40 });
    const engine = createSchoolListEngine(fetchPage);
    await engine.restart();
    const a = engine.nextPage();
    const b = engine.nextPage();
    await Promise.all([a, b]);
    expect(engine.state).toMatchObject({ failed: true, page: 1, schools: [1, 2] });
    await engine.nextPage();
    expect(engine.state.failed).toBe(true);
    await engine.nextPage();
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2, 2]);
    expect(engine.state).toMatchObject({ failed: false, page: 2, schools: [1, 2, 3] });
  });
});
