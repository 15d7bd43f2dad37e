// Pictures an editor uploads for content: written and checked as the students' uploads are
// (receivePicture), counted against the operator's own quota, each one a line of the audit log.
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { inLockedTransaction } from '../db/keyLock';
import type { Database } from '../db/schema';
import {
  assertWithinQuota,
  receivePicture,
  type PictureFolder,
  type UploadQuota,
} from '../users/pictureStore';
import type { UploadSlots } from '../users/uploadSlots';
import { recordChange, type Actor } from './audit';

/** The uploads' folder the console's pictures go to: /upload/image/console/. */
const FOLDER = 'console';

export interface ConsolePictureStore extends PictureFolder {
  db: Kysely<Database>;
  quota: UploadQuota;
  /** Keyed by operator id. */
  slots: UploadSlots;
}

async function uploadedBy(db: Kysely<Database>, operatorId: number) {
  const row = await db
    .selectFrom('operator_picture')
    .select((eb) => [eb.fn.countAll<number>().as('files'), eb.fn.sum<number>('bytes').as('bytes')])
    .where('operator_id', '=', operatorId)
    .executeTakeFirstOrThrow();
  return { files: Number(row.files), bytes: Number(row.bytes ?? 0) };
}

export async function storeConsolePicture(store: ConsolePictureStore, request: FastifyRequest, actor: Actor) {
  const release = store.slots.take(actor.id);
  try {
    assertWithinQuota(store.quota, await uploadedBy(store.db, actor.id));
    const picture = await receivePicture(store, request, FOLDER, (received) =>
      inLockedTransaction(store.db, [`operator-picture:${actor.id}`], async (trx) => {
        assertWithinQuota(store.quota, await uploadedBy(trx, actor.id), received.bytes);
        await trx
          .insertInto('operator_picture')
          .values({
            operator_id: actor.id,
            path: received.address,
            bytes: received.bytes,
            created_at: Date.now(),
          })
          .execute();
        const { address, bytes, kind, width, height } = received;
        await recordChange(trx, actor, {
          action: 'picture.upload',
          target: address,
          after: { path: address, bytes, kind, width, height },
        });
      }),
    );
    return { path: picture.address, width: picture.width, height: picture.height };
  } finally {
    release();
  }
}
