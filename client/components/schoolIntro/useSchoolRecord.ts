// One school's record for the screens that show part of it; `missing` once it cannot be had.
import { ref } from 'vue';
import { getSchoolInfo } from '@/service/api/school';
import { schoolRecordOf, type SchoolRecord } from './schoolIntro';

export function useSchoolRecord() {
  const school = ref<SchoolRecord>();
  const missing = ref(false);

  async function load(id: string): Promise<void> {
    if (!/^\d+$/.test(id)) {
      missing.value = true;
      return;
    }
    try {
      const result = await getSchoolInfo(id);
      school.value = result.ok ? schoolRecordOf(result.data) : undefined;
      missing.value = school.value === undefined;
    } catch (error) {
      console.warn('school not loaded', error);
      missing.value = true;
    }
  }

  return { school, missing, load };
}
