import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { toBuffer } from 'qrcode';

const MODULE_PX = 10;
/** The light margin a scanner needs around the symbol, in modules. */
const QUIET_ZONE = 4;

/**
 * A QR code of the text (level M, the smallest version that holds it) as a black-on-white PNG.
 * Rejects with a RangeError when the text is more than a QR code holds.
 */
export async function qrPng(text: string): Promise<Buffer> {
  try {
    return await toBuffer(text, {
      type: 'png',
      errorCorrectionLevel: 'M',
      scale: MODULE_PX,
      margin: QUIET_ZONE,
      color: { dark: '#000000ff', light: '#ffffffff' },
    });
  } catch (error) {
    throw new RangeError(`no QR code holds this text: ${String(error)}`, { cause: error });
  }
}

export const INVITE_FOLDER = 'invite';

/**
 * Stores the invitation QR picture of a user's link under <uploads>/invite/ and answers its address.
 * The name follows the link, so a link seen through another host gets its own picture; the user's
 * older pictures are removed, which keeps one file per user.
 */
export async function storeInvitationQr(uploadsRoot: string, userId: number, link: string): Promise<string> {
  const digest = createHash('sha256').update(link).digest('hex').slice(0, 16);
  const name = `${userId}-${digest}.png`;
  const folder = path.join(uploadsRoot, INVITE_FOLDER);
  const file = path.join(folder, name);
  await fs.mkdir(folder, { recursive: true });
  const exists = await fs.stat(file).then(
    (s) => s.isFile(),
    () => false,
  );
  if (!exists) {
    // Written beside and renamed into place, so a reader never meets half a picture.
    const partial = `${file}.${process.pid}.${Date.now()}.part`;
    await fs.writeFile(partial, await qrPng(link));
    await fs.rename(partial, file);
    for (const other of await fs.readdir(folder)) {
      if (other.startsWith(`${userId}-`) && other !== name && other.endsWith('.png')) {
        await fs.rm(path.join(folder, other), { force: true });
      }
    }
  }
  return `/upload/image/${INVITE_FOLDER}/${name}`;
}

/**
 * Removes every invitation QR picture of a user (a deleted account): answers the addresses of those
 * that could not be removed.
 */
export async function removeInvitationQrs(uploadsRoot: string, userId: number): Promise<string[]> {
  const folder = path.join(uploadsRoot, INVITE_FOLDER);
  const names = await fs.readdir(folder).catch(() => [] as string[]);
  const left: string[] = [];
  for (const name of names.filter((n) => n.startsWith(`${userId}-`) && n.endsWith('.png'))) {
    try {
      await fs.rm(path.join(folder, name), { force: true });
    } catch {
      left.push(`/upload/image/${INVITE_FOLDER}/${name}`);
    }
  }
  return left;
}
