// The state of one school view: its filters and their labels, the picker contents and the list engine.
import { computed, reactive, ref } from 'vue';
import { getSpacListApi } from '@/service/api/major';
import { getProvinceList, getSchoolListApi } from '@/service/api/school';
import { getItem, removeItem } from '@/store/storage';
import { majorFilterQuery, noMajorFilters, type MajorFilterValues } from '@/lib/majorFilters';
import { createSchoolListEngine } from './schoolListEngine';
import {
  majorsOf,
  provincesOf,
  schoolPageOf,
  type MajorEntry,
  type ProvinceEntry,
  type SchoolEntry,
} from './schoolSearch';

interface Filters {
  /** The chosen city; empty = no area filter. */
  area: string;
  level: string;
  majorId: string;
  majorLabel: string;
  keyword: string;
  /** Fee ceiling, 中外合作 and new majors (the city is the area above). */
  majors: MajorFilterValues;
}

export function useSchoolSearch() {
  const filters = reactive<Filters>({
    area: '',
    level: '',
    majorId: '',
    majorLabel: '',
    keyword: '',
    majors: noMajorFilters(),
  });
  const provinces = ref<ProvinceEntry[]>([]);
  const majors = ref<MajorEntry[]>([]);

  // A request carries the filters of its restart: typing a keyword without searching changes no page.
  let sent: Filters = { ...filters };
  const engine = createSchoolListEngine<SchoolEntry>(async (page, page_size) => {
    const f = sent;
    const { city_name: _city, ...majors } = majorFilterQuery(f.majors);
    const result = await getSchoolListApi(page, page_size, f.area, f.level, f.majorId, f.keyword, majors);
    return result.ok ? schoolPageOf(result.data) : undefined;
  });

  function restart(): Promise<void> {
    sent = { ...filters };
    return engine.restart();
  }

  const labels = computed(() => ({
    area: filters.area || '省份',
    level: filters.level || '层次',
    major: filters.majorLabel || '专业',
  }));

  /** The province list and the whole major catalogue; a refused call leaves its picker absent. */
  async function loadPickers(): Promise<void> {
    const [provinceAnswer, majorAnswer] = await Promise.allSettled([
      getProvinceList(),
      getSpacListApi('', '', ''),
    ]);
    if (provinceAnswer.status === 'fulfilled' && provinceAnswer.value.ok)
      provinces.value = provincesOf(provinceAnswer.value.data);
    if (majorAnswer.status === 'fulfilled' && majorAnswer.value.ok)
      majors.value = majorsOf(majorAnswer.value.data);
  }

  /** A major handed over by the major detail (`inquire`) becomes the filter once; then page 1 again. */
  function handOver(): Promise<void> {
    const inquire = getItem('inquire');
    if (inquire !== '' && inquire !== null && inquire !== undefined) {
      filters.majorId = String(inquire);
      removeItem('inquire');
    }
    return restart();
  }

  return {
    filters,
    labels,
    provinces,
    majors,
    engine,
    restart,
    loadPickers,
    handOver,
    chooseArea(city: string) {
      filters.area = city;
      return restart();
    },
    chooseLevel(level: string) {
      filters.level = level;
      return restart();
    },
    chooseMajorFilters(values: MajorFilterValues) {
      filters.majors = values;
      return restart();
    },
    chooseMajor(major: MajorEntry) {
      filters.majorId = major.id;
      filters.majorLabel = major.p_name;
      return restart();
    },
  };
}

export type SchoolSearch = ReturnType<typeof useSchoolSearch>;
