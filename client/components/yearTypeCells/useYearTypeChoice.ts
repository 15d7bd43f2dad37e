// The province, year and admission type a tab shows, with the columns its pickers offer.
import { computed, ref } from 'vue';
import { typesOfYear, type ScoreChoice, type ScoreTypeEntry } from '@/lib/scoreTypes';

export function useYearTypeChoice() {
  const province = ref('');
  const year = ref('');
  const type = ref('');
  const entry = ref<ScoreTypeEntry | undefined>();
  const typeColumn = ref<string[]>([]);
  const yearColumn = computed(() => entry.value?.date.map((d) => d.dateData) ?? []);

  /** Starts from the defaults; without a choice the cells are empty and offer nothing. */
  function start(provinceName: string, choice: ScoreChoice | undefined): void {
    province.value = provinceName;
    entry.value = choice?.entry;
    year.value = choice?.year ?? '';
    typeColumn.value = choice ? typesOfYear(choice.entry, choice.year) : [];
    type.value = choice?.type ?? '';
  }

  /** A year chosen: its types, and the type `typeFor` takes among them. */
  function chooseYear(value: string, typeFor: (types: string[]) => string): void {
    if (!entry.value) return;
    year.value = value;
    typeColumn.value = typesOfYear(entry.value, value);
    type.value = typeFor(typeColumn.value);
  }

  return { province, year, type, entry, typeColumn, yearColumn, start, chooseYear };
}
