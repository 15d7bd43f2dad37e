// The two ways a form's sheet leaves the phone: printed (or kept as PDF) and saved as a picture.
import { readonly, ref } from 'vue';
import { platform } from '@/platform';

export interface UseSheetCopyOptions {
  /** The sheet drawn as a picture address; undefined while there is no sheet. */
  picture: () => string | undefined;
  fileName: string;
}

export function useSheetCopy(options: UseSheetCopyOptions) {
  const saving = ref(false);

  function print(): void {
    platform().printer.print();
  }

  /** One save at a time; says whether the picture was kept. */
  async function savePicture(): Promise<void> {
    if (saving.value) return;
    const picture = options.picture();
    if (picture === undefined) return;
    saving.value = true;
    try {
      await platform().pictures.save(picture, options.fileName);
      platform().toast.show('志愿表图片已保存', { icon: 'success' });
    } catch (error) {
      console.warn('form picture not saved', error);
      platform().toast.show('保存失败');
    } finally {
      saving.value = false;
    }
  }

  return { print, savePicture, saving: readonly(saving) };
}
