// Why a unit of the province's own form is in its band: a group by its own lines, a pair by its major's.
// The latest tap wins over an answer that arrives late.
import { ref } from 'vue';
import type { BandReason } from '@/components/bandReason/bandReason';
import { getBandReason } from '@/service/api/voluntary';

interface ReasonedUnit {
  school_id: number;
  group_code: string;
  majors: readonly { spname: string }[];
}

export function useUnitReason() {
  const open = ref(false);
  const loading = ref(false);
  const reason = ref<BandReason | null>(null);
  let asked = 0;

  async function show(unit: ReasonedUnit): Promise<void> {
    const mine = ++asked;
    reason.value = null;
    loading.value = true;
    open.value = true;
    try {
      const result = unit.group_code
        ? await getBandReason(unit.school_id, '', unit.group_code)
        : await getBandReason(unit.school_id, unit.majors[0]?.spname ?? '');
      if (mine === asked && result.ok && result.data) reason.value = result.data;
    } catch (error) {
      console.warn('band reason not loaded', error);
    } finally {
      if (mine === asked) loading.value = false;
    }
  }

  return { open, loading, reason, show };
}
