// The exam information form and the student information edit form share one way of loading,
// choosing subjects, looking up the rank and saving.
import { computed, reactive, ref, type Ref } from 'vue';
import { useBottomPicker } from '@/components/bottomPicker/useBottomPicker';
import { onLoad, onUnload } from '@/app/lifecycle';
import { reLaunch } from '@/app/navigator';
import { HOME_URL } from '@/app/routes';
import { platform } from '@/platform';
import { changeUserInfo, getUserInfoApi } from '@/service/api/account';
import { getProvinceLists, getranking, getSystem } from '@/service/api/examdata';
import { SUBJECT_KEYS } from '@/store/keys';
import { CHIPS, chipsOfScheme, rankMayBeFilled, schemeOf, toggleSubject, type Scheme } from '@/store/profile';
import { readItem, removeItem, removeItems, setItem } from '@/store/storage';
import {
  buildFormRecord,
  changeProvince,
  frequencyDialog,
  provinceColumns,
  provinceMayBeChosen,
  rankLookupCheck,
  rankLookupSubject,
  saveBody,
  saveCheck,
  subjectsInChipOrder,
} from './studentForm.logic';

const ALL_SUBJECT_KEYS = [SUBJECT_KEYS[1], SUBJECT_KEYS[2], SUBJECT_KEYS[3], SUBJECT_KEYS[4]] as const;

function storedSubjects(scheme: Scheme): string[] {
  return readItem(SUBJECT_KEYS[scheme], []);
}

/** Fills the province picker's names; when the service cannot be reached the picker keeps what it had. */
export async function loadProvinceColumns(columns: Ref<string[]>): Promise<void> {
  try {
    const result = await getProvinceLists();
    columns.value = provinceColumns(result.data);
  } catch (error) {
    console.warn('province list not loaded', error);
  }
}

/**
 * Stores the user record as the service now has it, after a save. An answer without a record keeps the
 * stored one; `showMessage` shows the message such an answer carries. True when a record was stored.
 */
export async function reloadUserInfo(showMessage: boolean): Promise<boolean> {
  try {
    const result = await getUserInfoApi();
    const payload = result.data;
    const record = payload?.data;
    // An older service put a message beside an empty record.
    const message = payload && 'message' in payload ? payload.message : undefined;
    if (result.ok && typeof record === 'object' && record !== null && Object.keys(record).length > 0) {
      return setItem('userInfo', record);
    }
    if (showMessage && typeof message === 'string' && message !== '') {
      platform().toast.show(message, { icon: 'none' });
    }
  } catch (error) {
    console.warn('user record not reloaded', error);
  }
  return false;
}

export interface StudentFormOptions {
  /** The edit form: province picker (when the service allows it), school, grade, types; keys cleared on close. */
  editForm: boolean;
}

export function useStudentForm(options: StudentFormOptions) {
  const formData = reactive(buildFormRecord(''));
  /** What the form itself last put into the rank field; anything else there the student typed. */
  let untouchedRank: unknown = formData.rank;
  const mode = computed<Scheme>(() => schemeOf(formData.province));
  const first_name = ref('');
  const columns = ref<string[]>([]);
  const index_color = ref('');
  const selectProvince = ref(false);
  const saving = ref(false);
  /** An accepted save waits for the relaunch; further taps must not spend another edit. */
  let saved = false;

  /** The chips of the current scheme, each marked when its name is among the chosen subjects. */
  const subjectChips = computed(() =>
    chipsOfScheme(mode.value).map((name) => ({ name, checked: formData.select_subject.includes(name) })),
  );
  const leadChips = computed(() =>
    mode.value === 2 ? CHIPS.lead.map((name) => ({ name, checked: formData.first_subject === name })) : [],
  );

  function load(): void {
    Object.assign(formData, buildFormRecord(readItem('userInfo', {})));
    untouchedRank = formData.rank;
    first_name.value = formData.first_subject;
    setItem(SUBJECT_KEYS[mode.value], subjectsInChipOrder(mode.value, formData.select_subject));
    if (!options.editForm) {
      index_color.value = readItem('index_color', '');
    }
  }

  async function loadSettings(): Promise<void> {
    try {
      const result = await getSystem();
      const list = result.data?.list;
      selectProvince.value = Number(list?.select_province) === 1;
    } catch (error) {
      console.warn('exam settings not loaded', error);
    }
  }

  onLoad(() => {
    load();
    void loadProvinceColumns(columns);
    if (options.editForm) void loadSettings();
  });

  if (options.editForm) onUnload(() => removeItems(ALL_SUBJECT_KEYS));

  function chooseLead(name: string): void {
    formData.first_subject = name;
  }

  function chooseSubject(name: string): void {
    const before = formData.select_subject;
    const after = toggleSubject(before, name, mode.value);
    if (after === before) return;
    formData.select_subject = after;
    // The key remembers the choice per scheme; removals and scheme 3 leave it as it was.
    if (mode.value !== 3 && after.length > before.length) setItem(SUBJECT_KEYS[mode.value], after);
  }

  const provincePicker = useBottomPicker({
    title: '选择高考省份',
    columns,
    selected: () => (formData.province ? [formData.province] : []),
    onConfirm: ([province]) => {
      if (province !== undefined) confirmProvince(String(province));
    },
  });

  function openPicker(): void {
    if (options.editForm && provinceMayBeChosen(selectProvince.value, formData.province))
      provincePicker.open();
  }

  function confirmProvince(province: string): void {
    Object.assign(formData, changeProvince(formData, province, first_name.value, storedSubjects));
  }

  async function lookUpRank(): Promise<void> {
    const problem = rankLookupCheck(formData);
    if (problem) {
      platform().toast.show(problem, { icon: 'none' });
      return;
    }
    try {
      const result = await getranking(formData.province, rankLookupSubject(formData), formData.score);
      const rank = result.data?.list?.rank;
      const found = typeof rank === 'number' || (typeof rank === 'string' && rank !== '');
      if (result.ok && found && rankMayBeFilled(formData.rank, untouchedRank)) {
        formData.rank = rank;
        untouchedRank = rank;
      }
    } catch (error) {
      console.warn('rank look-up failed', error);
    }
  }

  async function submit(): Promise<void> {
    if (saving.value || saved) return;
    const problem = saveCheck(formData, options);
    if (problem) {
      platform().toast.show(problem, { icon: 'none' });
      return;
    }
    saving.value = true;
    try {
      const dialog = frequencyDialog(formData.frequency);
      const confirmed = await platform().modal.show(dialog.modal);
      if (!dialog.canSave || !confirmed) return;
      const prepared = saveBody(formData);
      if (!prepared.ok) {
        platform().toast.show(prepared.toast, { icon: 'none' });
        return;
      }
      const result = await changeUserInfo(prepared.body);
      if (!result.ok) return;
      saved = true;
      formData.first_subject = prepared.body.first_subject;
      platform().toast.show('更新成功', { icon: 'success' });
      await reloadUserInfo(options.editForm);
      setItem('isRefresh', true);
      removeItem('formData');
      setTimeout(() => reLaunch(HOME_URL), 1500);
      return;
    } catch (error) {
      console.warn('saving the student information failed', error);
    } finally {
      saving.value = false;
    }
  }

  return {
    formData,
    mode,
    first_name,
    columns,
    provincePicker,
    index_color,
    selectProvince,
    subjectChips,
    leadChips,
    chooseLead,
    chooseSubject,
    openPicker,
    confirmProvince,
    lookUpRank,
    submit,
  };
}
