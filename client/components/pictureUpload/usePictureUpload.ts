import { platform } from '../../platform';
import { uploadPicture, type UploadPath } from '../../service/upload';
import { usePermissionNotice } from '../watchPermision/usePermissionNotice';

/**
 * One picture from the album, uploaded straight to the service. On Android the permission notice shows
 * while the system asks for the album. Resolves the stored picture's address, or undefined when the
 * student cancelled or the upload failed (a refusal's message is shown: the student can try another
 * picture).
 */
export function usePictureUpload(path: UploadPath) {
  const notice = usePermissionNotice();

  async function pickAndUpload(): Promise<string | undefined> {
    notice.watch();
    let picked;
    try {
      picked = await platform().pictures.pickOne();
    } catch (error) {
      console.warn('picture not picked', error);
      return undefined;
    }
    if (!picked) return undefined;
    const result = await uploadPicture(path, picked.file, picked.name);
    if (result.ok) return result.path;
    console.warn(`upload to ${path} refused`, result.message);
    if (result.message) platform().toast.show(result.message, { icon: 'none' });
    return undefined;
  }

  return { notice: notice.visible, pickAndUpload };
}
