import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { uploadsDir } from '../config';
import { AppError } from '../envelope';
import { FIXED_NAMES, NUMBERED_FOLDERS, pictureMaker } from './catalogue';

// Generated pictures under /upload/image/. A file an operator puts at the same place in the data
// folder's upload/image/ wins over the generated one; every other address there (uploads) is left
// to the static files.

const CACHE_LIMIT = 300;

/** The type of an operator's own file, by its name; generated pictures are always PNG. */
function typeOfFile(name: string): string {
  return /\.jpe?g$/.test(name) ? 'image/jpeg' : 'image/png';
}

export const pictureRoutes: FastifyPluginAsync = async (app) => {
  const root = uploadsDir(app.config);
  const cache = new Map<string, Buffer>();

  function generated(name: string): Buffer | undefined {
    const hit = cache.get(name);
    if (hit) {
      // Most recently used last, so the oldest entry is the first to go.
      cache.delete(name);
      cache.set(name, hit);
      return hit;
    }
    const make = pictureMaker(name);
    if (!make) return undefined;
    const bytes = make();
    cache.set(name, bytes);
    if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    return bytes;
  }

  async function send(name: string, reply: FastifyReply) {
    // `name` only ever comes from the fixed list or the folder patterns checked by pictureMaker.
    const own = path.join(root, name);
    const stat = await fs.promises.stat(own).catch(() => undefined);
    reply.header('Cache-Control', 'public, max-age=86400');
    if (stat?.isFile()) return reply.type(typeOfFile(name)).send(fs.createReadStream(own));
    const bytes = generated(name);
    if (!bytes) throw new AppError(404, '图片不存在');
    return reply.type('image/png').send(bytes);
  }

  for (const name of FIXED_NAMES) {
    app.get(`/upload/image/${name}`, (_request, reply) => send(name, reply));
  }
  for (const folder of NUMBERED_FOLDERS) {
    app.get(
      `/upload/image/${folder}/:file`,
      (request: FastifyRequest<{ Params: { file: string } }>, reply) => {
        const name = `${folder}/${request.params.file}`;
        if (!pictureMaker(name)) throw new AppError(404, '图片不存在');
        return send(name, reply);
      },
    );
  }
};
