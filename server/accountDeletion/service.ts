import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import type { applyCancellation } from '../../common/api/accountDeletion';
import { eraseFreedPages } from '../db/erase';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { WithMessage } from '../http/route';
import { removeInvitationQrs } from '../share/qrPicture';
import { maskPhone } from '../share/service';
import { beijingTime } from '../time';
import { getUser } from '../users/repository';
import {
  deletionRequest,
  deletionRequests,
  insertOpenRequest,
  markCompleted,
  removeAccount,
  type DeletionRow,
  type RemovedRecords,
} from './repository';

type Answer = Static<typeof applyCancellation.answer>;

const UPLOAD_PREFIX = '/upload/image/';

function answerOf(row: DeletionRow): Answer {
  return {
    id: row.id,
    status: row.status === 'completed' ? 'completed' : 'pending',
    create_time: beijingTime(row.created_at),
  };
}

/** The student asks for the account to be deleted: accepted only once the request is stored. */
export async function requestDeletion(db: Kysely<Database>, userId: number): Promise<WithMessage<Answer>> {
  const user = await getUser(db, userId);
  const row = await insertOpenRequest(db, { userId, phone: user.phone, now: Date.now() });
  if (!row) throw new AppError(409, '您已提交注销申请，客服将在72小时内联系您');
  return new WithMessage(answerOf(row), '注销申请已提交');
}

export interface DeletionListing {
  id: number;
  userId: number;
  phone: string;
  status: string;
  requestedAt: string;
  completedAt: string;
}

/** The requests an operator works through: the open ones, or all with `all`. */
export async function listDeletionRequests(db: Kysely<Database>, all = false): Promise<DeletionListing[]> {
  return (await deletionRequests(db, all)).map((row) => ({
    id: row.id,
    userId: row.user_id,
    phone: row.phone,
    status: row.status,
    requestedAt: beijingTime(row.created_at),
    completedAt: row.completed_at === null ? '' : beijingTime(row.completed_at),
  }));
}

/** The file of an upload address, only when it lies inside the upload folder. */
function uploadFile(uploadsRoot: string, address: string): string | undefined {
  if (!address.startsWith(UPLOAD_PREFIX)) return undefined;
  const root = path.resolve(uploadsRoot);
  const file = path.resolve(root, address.slice(UPLOAD_PREFIX.length));
  return file.startsWith(`${root}${path.sep}`) ? file : undefined;
}

export interface CompletedDeletion {
  request: DeletionListing;
  removed: RemovedRecords;
  /** Upload files that could not be removed (already gone files count as removed). */
  filesLeft: string[];
}

/**
 * Completes an open request: the account and every record kept for it go in one transaction (sessions
 * with them, so its token answers as signed out), then its uploaded files and invitation pictures, and
 * on SQLite the freed pages' old contents (the phone number among them) are written over on disk.
 */
export async function completeDeletion(
  db: Kysely<Database>,
  uploadsRoot: string,
  id: number,
  alsoInTransaction?: (trx: Kysely<Database>, removed: RemovedRecords) => Promise<void>,
): Promise<CompletedDeletion> {
  const request = await deletionRequest(db, id);
  if (!request) throw new AppError(404, `没有编号为 ${id} 的注销申请`);
  if (request.status !== 'pending') throw new AppError(409, `注销申请 ${id} 已处理`);

  // Closing the request comes first: of two completions at once, the second finds it closed and
  // rolls back, instead of reporting a deletion it did not do.
  const removed = await db.transaction().execute(async (trx) => {
    if (!(await markCompleted(trx, request.id, maskPhone(request.phone), Date.now())))
      throw new AppError(409, `注销申请 ${id} 已处理`);
    const records = await removeAccount(trx, request.user_id, request.phone);
    await alsoInTransaction?.(trx, records);
    return records;
  });

  const filesLeft: string[] = [];
  for (const address of removed.uploads) {
    const file = uploadFile(uploadsRoot, address);
    if (!file) continue;
    try {
      await fs.rm(file, { force: true });
    } catch (error) {
      console.warn(`account deletion ${id}: ${address} not removed`, error);
      filesLeft.push(address);
    }
  }
  filesLeft.push(...(await removeInvitationQrs(uploadsRoot, request.user_id)));
  await eraseFreedPages(db);
  const [listing] = (await listDeletionRequests(db, true)).filter((row) => row.id === id);
  return { request: listing!, removed, filesLeft };
}
