import type { FastifyInstance } from 'fastify';

// A real 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Uploads a picture through the real upload route, as the app's screens do; answers its address. */
export async function uploadPicture(
  app: FastifyInstance,
  headers: Record<string, string>,
  route: '/api.php/userfeedback/image' | '/api.php/upload/image' | '/api.php/user/updavatar',
): Promise<string> {
  const boundary = '----lanzhouTest';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await app.inject({
    method: 'POST',
    url: route,
    payload,
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  const body = res.json() as { errno: number; data?: { path: string } };
  if (body.errno !== 0 || !body.data) throw new Error(`upload failed: ${res.body}`);
  return body.data.path;
}
