// The state of a screen's bottom picker: whether it is open, and what it shows. The screen opens it
// and hands the bindings to <BottomPicker v-bind="picker.bindings" />; getters are read as it opens.
import { reactive, toValue, type MaybeRefOrGetter } from 'vue';
import type { PickerOption } from 'vant';

export interface UseBottomPickerOptions {
  columns: MaybeRefOrGetter<readonly (string | PickerOption)[]>;
  /** The values it opens at, one a column. */
  selected?: MaybeRefOrGetter<readonly (string | number)[]>;
  title?: MaybeRefOrGetter<string | undefined>;
  /** Where the popup is placed: the body for pickers inside a part that may hide meanwhile. */
  teleport?: string;
  /** The values confirmed, after the picker has closed. */
  onConfirm: (values: (string | number)[]) => void;
}

export function useBottomPicker(options: UseBottomPickerOptions) {
  const bindings = reactive({
    show: false,
    get columns() {
      return toValue(options.columns);
    },
    get selected() {
      return toValue(options.selected) ?? [];
    },
    get title() {
      return toValue(options.title);
    },
    teleport: options.teleport,
    'onUpdate:show': (show: boolean) => {
      bindings.show = show;
    },
    onConfirm: (values: (string | number)[]) => options.onConfirm(values),
  });

  return {
    bindings,
    open: () => {
      bindings.show = true;
    },
    close: () => {
      bindings.show = false;
    },
  };
}
