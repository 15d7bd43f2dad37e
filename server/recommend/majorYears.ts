import type { MajorAdmissionRow } from './types';

/**
 * One scope's past admissions of majors, in columns: half a million rows at national scale cost a few
 * bytes each instead of an object apiece. Rows of one university are contiguous.
 */
export interface MajorYearIndex {
  majorId: Int32Array;
  year: Int16Array;
  scoremax: Int32Array;
  scoremin: Int32Array;
  minSection: Int32Array;
  batch: Uint16Array;
  batchNames: string[];
  /** Per university: its first row and the row after its last. */
  ofSchool: Map<number, [start: number, end: number]>;
}

export interface MajorYearRow extends MajorAdmissionRow {
  school_id: number;
}

/** Builds the index from rows in any order. */
export function indexMajorYears(rows: MajorYearRow[]): MajorYearIndex {
  const sorted = [...rows].sort((a, b) => a.school_id - b.school_id);
  const n = sorted.length;
  const index: MajorYearIndex = {
    majorId: new Int32Array(n),
    year: new Int16Array(n),
    scoremax: new Int32Array(n),
    scoremin: new Int32Array(n),
    minSection: new Int32Array(n),
    batch: new Uint16Array(n),
    batchNames: [],
    ofSchool: new Map(),
  };
  const batchOf = new Map<string, number>();
  sorted.forEach((row, i) => {
    let batch = batchOf.get(row.local_batch_name);
    if (batch === undefined) {
      batch = index.batchNames.push(row.local_batch_name) - 1;
      batchOf.set(row.local_batch_name, batch);
    }
    index.majorId[i] = row.school_major_id;
    index.year[i] = row.year;
    index.scoremax[i] = row.scoremax;
    index.scoremin[i] = row.scoremin;
    index.minSection[i] = row.min_section;
    index.batch[i] = batch;
    const span = index.ofSchool.get(row.school_id);
    if (span) span[1] = i + 1;
    else index.ofSchool.set(row.school_id, [i, i + 1]);
  });
  return index;
}

/** The rows of the given universities, as the answer reads them. */
export function majorYearsOf(index: MajorYearIndex, schoolIds: readonly number[]): MajorAdmissionRow[] {
  const rows: MajorAdmissionRow[] = [];
  for (const id of schoolIds) {
    const span = index.ofSchool.get(id);
    if (!span) continue;
    for (let i = span[0]; i < span[1]; i++) {
      rows.push({
        school_major_id: index.majorId[i],
        year: index.year[i],
        scoremax: index.scoremax[i],
        scoremin: index.scoremin[i],
        min_section: index.minSection[i],
        local_batch_name: index.batchNames[index.batch[i]],
      });
    }
  }
  return rows;
}

/** Bytes the columns hold (the names and the per-university spans aside). */
export function columnBytes(index: MajorYearIndex): number {
  return [index.majorId, index.year, index.scoremax, index.scoremin, index.minSection, index.batch].reduce(
    (sum, column) => sum + column.byteLength,
    0,
  );
}
