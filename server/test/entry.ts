import type { NewEntry } from '../voluntary/entry';

/** A form entry of school 1 for a 河南 物理 student, as the repository stores one. */
export function testEntry(spname: string): NewEntry {
  return {
    school_id: 1,
    spname,
    type: 'qlist',
    province: '河南',
    candidate_type: '普通类',
    first_subject: '物理',
    select_subject: '[]',
    score: 600,
    rank: 10_000,
    local_batch_name: '本科批',
    year: 2025,
    scoremax: 640,
    scoremin: 600,
    min_section: 11_000,
    band: 'wlist',
    likelihood: 70,
  };
}
