import { AppError, RetryLater } from '../envelope';

/** Seconds a client is asked to wait when every upload slot is taken. */
const RETRY_AFTER_SECONDS = 5;

/**
 * The uploads running in this process, per student and in all: each holds a slot from before its first
 * byte is read until its file is written, so that a burst of uploads neither fills the memory nor takes
 * every student's turn.
 */
export class UploadSlots {
  readonly #perStudent = new Map<number, number>();
  #inAll = 0;

  constructor(
    readonly perStudent: number,
    readonly inAll: number,
  ) {}

  /** Takes a slot for the student, or refuses; the answer gives it back. */
  take(userId: number): () => void {
    const mine = this.#perStudent.get(userId) ?? 0;
    if (mine >= this.perStudent) throw new AppError(429, '正在上传其他图片，请稍候再试');
    if (this.#inAll >= this.inAll) throw new RetryLater(503, '上传的人较多，请稍后再试', RETRY_AFTER_SECONDS);
    this.#perStudent.set(userId, mine + 1);
    this.#inAll += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#inAll -= 1;
      const left = (this.#perStudent.get(userId) ?? 1) - 1;
      if (left > 0) this.#perStudent.set(userId, left);
      else this.#perStudent.delete(userId);
    };
  }
}
