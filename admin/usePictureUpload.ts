// One picture sent to the console's upload: the kinds offered to the file chooser, a first check of the
// chosen file's type (the service checks its bytes), and the stored address or the service's refusal.
import { ref } from 'vue';
import { ElMessage } from 'element-plus';
import { adminPictureUpload } from '../common/api/adminContent';
import { call } from './api';
import { showError } from './usePaged';

export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];

export function usePictureUpload() {
  const uploading = ref(false);

  function acceptable(file: File): boolean {
    if (PICTURE_TYPES.includes(file.type)) return true;
    ElMessage.error('只能上传 PNG、JPEG、WebP 或 GIF 图片');
    return false;
  }

  /** The stored picture's address; undefined after a refusal, which is shown. */
  async function upload(file: File): Promise<string | undefined> {
    const form = new FormData();
    form.append('file', file);
    uploading.value = true;
    try {
      return (await call(adminPictureUpload, { form })).path;
    } catch (error) {
      showError(error);
      return undefined;
    } finally {
      uploading.value = false;
    }
  }

  return { uploading, acceptable, upload };
}
