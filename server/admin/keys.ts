import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';

// Keys of the console derived from the service's own key (the data folder's secret): one seals the
// TOTP secrets in the database, one makes each session's CSRF token.

function subkey(root: Buffer, purpose: string): Buffer {
  return Buffer.from(hkdfSync('sha256', root, Buffer.alloc(0), `lanzhou-admin-${purpose}`, 32));
}

/** AES-256-GCM: iv.tag.data in base64url. */
export function seal(root: Buffer, text: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', subkey(root, 'totp'), iv);
  const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), data].map((part) => part.toString('base64url')).join('.');
}

export function unseal(root: Buffer, sealed: string): string {
  const [iv, tag, data] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
  if (!iv || !tag || !data) throw new Error('not a sealed value');
  const decipher = createDecipheriv('aes-256-gcm', subkey(root, 'totp'), iv);
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
}

/** The session's CSRF token: bound to its cookie, so a page that cannot read the answer cannot know it. */
export function csrfTokenOf(root: Buffer, sessionToken: string): string {
  return createHmac('sha256', subkey(root, 'csrf')).update(sessionToken).digest('base64url');
}
