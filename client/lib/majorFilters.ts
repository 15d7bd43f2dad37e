// The filters on majors of the recommendation list and the school search (fee ceiling, 中外合作, new
// majors) and the city of the list: their choices, captions and the query the service reads.

export type MajorFilterKind = 'city' | 'tuition' | 'sinoForeign' | 'newMajor';

/** The chosen values, as the query sends them; empty is no filter. */
export interface MajorFilterValues {
  city_name: string;
  tuition_max: string;
  sino_foreign: '' | '0' | '1';
  new_major: '' | '0' | '1';
}

export const noMajorFilters = (): MajorFilterValues => ({
  city_name: '',
  tuition_max: '',
  sino_foreign: '',
  new_major: '',
});

/** The first choice of each picker: it clears the filter. */
export const ANY_CHOICE = '不限';

interface Choice {
  text: string;
  value: string;
  /** What the filter's button reads once chosen, where the text is too long for it. */
  caption?: string;
}

const FIELD: Record<MajorFilterKind, keyof MajorFilterValues> = {
  city: 'city_name',
  tuition: 'tuition_max',
  sinoForeign: 'sino_foreign',
  newMajor: 'new_major',
};

export const FILTER_CAPTIONS: Record<MajorFilterKind, string> = {
  city: '城市',
  tuition: '学费',
  sinoForeign: '中外合作',
  newMajor: '新专业',
};

export const FILTER_TITLES: Record<MajorFilterKind, string> = {
  city: '选择城市',
  tuition: '每年学费不超过',
  sinoForeign: '中外合作办学',
  newMajor: '新专业（近两年首次招生）',
};

/** The fixed choices of the pickers other than the city, the clearing one first. */
export const FIXED_CHOICES: Record<Exclude<MajorFilterKind, 'city'>, readonly Choice[]> = {
  tuition: [
    { text: ANY_CHOICE, value: ANY_CHOICE },
    { text: '5000元以内', value: '5000' },
    { text: '6000元以内', value: '6000' },
    { text: '8000元以内', value: '8000' },
    { text: '1万元以内', value: '10000' },
    { text: '2万元以内', value: '20000' },
    { text: '5万元以内', value: '50000' },
  ],
  sinoForeign: [
    { text: ANY_CHOICE, value: ANY_CHOICE },
    { text: '不含中外合作', value: '0', caption: '无中外合作' },
    { text: '只看中外合作', value: '1', caption: '仅中外合作' },
  ],
  newMajor: [
    { text: ANY_CHOICE, value: ANY_CHOICE },
    { text: '只看新专业', value: '1', caption: '仅新专业' },
    { text: '不含新专业', value: '0', caption: '无新专业' },
  ],
};

/** The values after a choice in the picker of one filter ("不限" clears it). */
export function chooseMajorFilter(
  values: MajorFilterValues,
  kind: MajorFilterKind,
  choice: string,
): MajorFilterValues {
  return { ...values, [FIELD[kind]]: choice === ANY_CHOICE ? '' : choice };
}

/** The value a filter's picker opens at. */
export const chosenValue = (values: MajorFilterValues, kind: MajorFilterKind): string =>
  values[FIELD[kind]] || ANY_CHOICE;

/** What a filter's button reads: its caption until chosen, then the choice. */
export function filterCaption(values: MajorFilterValues, kind: MajorFilterKind): string {
  const value = values[FIELD[kind]];
  if (value === '') return FILTER_CAPTIONS[kind];
  if (kind === 'city') return value;
  const choice = FIXED_CHOICES[kind].find((c) => c.value === value);
  return choice ? (choice.caption ?? choice.text) : FILTER_CAPTIONS[kind];
}

export const isChosen = (values: MajorFilterValues, kind: MajorFilterKind): boolean =>
  values[FIELD[kind]] !== '';

export const narrows = (values: MajorFilterValues): boolean =>
  (Object.values(FIELD) as (keyof MajorFilterValues)[]).some((field) => values[field] !== '');

/** The query of the chosen filters; the empty ones are left out. */
export function majorFilterQuery(values: MajorFilterValues): Partial<MajorFilterValues> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== '')) as Partial<MajorFilterValues>;
}

/** Values read back from the device: anything that is not one of the choices counts as not chosen. */
export function majorFiltersOf(stored: unknown): MajorFilterValues {
  const record = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  const values = noMajorFilters();
  if (typeof record.city_name === 'string') values.city_name = record.city_name;
  const chosen = (kind: Exclude<MajorFilterKind, 'city'>) => {
    const value = record[FIELD[kind]];
    return FIXED_CHOICES[kind].find((c) => c.value === value && c.value !== ANY_CHOICE)?.value ?? '';
  };
  values.tuition_max = chosen('tuition');
  values.sino_foreign = chosen('sinoForeign') as MajorFilterValues['sino_foreign'];
  values.new_major = chosen('newMajor') as MajorFilterValues['new_major'];
  return values;
}
