// Picture uploads: a multipart form with one `file` part (PNG, JPEG, WebP or GIF).
import { Type } from 'typebox';
import { endpoint } from './envelope';

const Stored = Type.Object({ path: Type.String({ description: 'Address of the stored picture' }) });

/** The form the uploads read themselves (multipart/form-data): described, not validated, by the route. */
export const PictureForm = Type.Object({
  file: Type.String({ format: 'binary', description: 'The picture, at most UPLOAD_MAX_BYTES' }),
});

export const uploadAvatar = endpoint({
  method: 'POST',
  path: 'user/updavatar',
  signedIn: true,
  summary: "Uploads and sets the student's avatar (multipart/form-data, part `file`)",
  answer: Stored,
});

export const uploadFeedbackImage = endpoint({
  method: 'POST',
  path: 'userfeedback/image',
  signedIn: true,
  summary: 'Uploads a picture for a feedback (multipart/form-data, part `file`)',
  answer: Stored,
});

export const uploadImage = endpoint({
  method: 'POST',
  path: 'upload/image',
  signedIn: true,
  summary: 'Uploads a picture, such as a payment code (multipart/form-data, part `file`)',
  answer: Stored,
});
