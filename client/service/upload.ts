// Direct picture uploads (avatar, feedback picture, payment code). They go around the client's
// settling of answers: no loading indicator, no toast, no purge — the calling screen handles the answer.
import { joinUrl } from '../lib/joinUrl';
import type { AnswerOf } from '../../common/api/envelope';
import type { uploadImage } from '../../common/api/upload';
import { readEnvelope, storedToken, uploadSettings } from './http';

export type UploadPath = 'upload/image' | 'user/updavatar' | 'userfeedback/image';

export interface UploadResult {
  ok: boolean;
  /** Address of the stored picture (`data.path`) when the service accepted it. */
  path?: AnswerOf<typeof uploadImage>['path'];
  /** The service's message, or a message of this app when no answer came. */
  message?: string;
  /** The service's errno when it answered. */
  errno?: number;
}

export const UPLOAD_FAILED = '上传失败，请检查网络后重试';

/** POSTs one picture as multipart form data: field "file", field `user` = "test", headers token and siteid. */
export async function uploadPicture(
  path: UploadPath | string,
  file: Blob,
  fileName: string,
): Promise<UploadResult> {
  const { base, siteId, timeoutMs, transport } = uploadSettings();
  const form = new FormData();
  // A named File keeps the name on every engine (some drop the third argument of append for a Blob).
  const named =
    file instanceof File && file.name === fileName ? file : new File([file], fileName, { type: file.type });
  form.append('file', named, fileName);
  form.append('user', 'test');
  let text: unknown;
  try {
    // The answer is the envelope as text; it is parsed here, whatever the HTTP status.
    const response = await transport({
      method: 'POST',
      url: joinUrl(base, path),
      data: form,
      headers: new Headers({ token: storedToken(), siteid: siteId }),
      timeout: timeoutMs,
    });
    text = response.data;
  } catch (error) {
    console.warn(`upload to ${path} failed`, error);
    return { ok: false, message: UPLOAD_FAILED };
  }
  const envelope = readEnvelope(typeof text === 'string' ? text : JSON.stringify(text ?? null));
  if (!envelope) return { ok: false, message: UPLOAD_FAILED };
  const data = envelope.data;
  const picture = typeof data === 'object' && data !== null && 'path' in data ? data.path : undefined;
  if (envelope.errno === 0 && typeof picture === 'string' && picture !== '') {
    return { ok: true, path: picture, message: envelope.message, errno: 0 };
  }
  return { ok: false, message: envelope.message || UPLOAD_FAILED, errno: envelope.errno };
}
