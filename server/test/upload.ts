import type { FastifyInstance } from 'fastify';

// A real 1×1 PNG.
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// Real 1×1 pictures of the other kept kinds.
export const TINY_GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
export const TINY_WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
export const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSgBBwcHCggKEwoKEygaFhooKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKP/AABEIAAEAAQMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AOAr54/YT//Z',
  'base64',
);

/** The tiny PNG with its header claiming another size (a few bytes that would decode huge). */
export function pngClaiming(width: number, height: number): Buffer {
  const claimed = Buffer.from(TINY_PNG);
  claimed.writeUInt32BE(width, 16);
  claimed.writeUInt32BE(height, 20);
  return claimed;
}

/** A file that starts as a PNG and holds nothing a PNG reader can use. */
export const BROKEN_PNG = Buffer.concat([TINY_PNG.subarray(0, 8), Buffer.from('not a picture at all')]);

const BOUNDARY = '----lanzhouTest';
export const PICTURE_FORM_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

/** The form the app's picture upload sends: a `user` field and, unless left out, the file. */
export function pictureForm(
  file: Buffer | undefined,
  { fileName = 'a.png', type = 'image/png', field = 'file' } = {},
): Buffer {
  const parts: Buffer[] = [
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n`),
  ];
  if (file) {
    parts.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      file,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

/** Uploads a picture through the real upload route, as the app's screens do; answers its address. */
export async function uploadPicture(
  app: FastifyInstance,
  headers: Record<string, string>,
  route: '/api.php/userfeedback/image' | '/api.php/upload/image' | '/api.php/user/updavatar',
): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: route,
    payload: pictureForm(TINY_PNG),
    headers: { ...headers, 'content-type': PICTURE_FORM_TYPE },
  });
  const body = res.json() as { errno: number; data?: { path: string } };
  if (body.errno !== 0 || !body.data) throw new Error(`upload failed: ${res.body}`);
  return body.data.path;
}

const FILES_BOUNDARY = 'lanzhou-files';
export const FILES_FORM_TYPE = `multipart/form-data; boundary=${FILES_BOUNDARY}`;

/** A multipart form with one `file` part per file, as the console uploads an import folder. */
export function filesForm(files: [name: string, content: Buffer | string][]): Buffer {
  const parts = files.map(([name, content]) =>
    Buffer.concat([
      Buffer.from(
        `--${FILES_BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      Buffer.from(content),
      Buffer.from('\r\n'),
    ]),
  );
  return Buffer.concat([...parts, Buffer.from(`--${FILES_BOUNDARY}--\r\n`)]);
}
