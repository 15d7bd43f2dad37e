import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { uploadsDir } from '../config';
import { AppError } from '../envelope';
import { FIXED_NAMES, NUMBERED_FOLDERS, pictureMaker } from './catalogue';
import { acceptsWebp, asWebp, type Encoded } from './webp';

// Generated pictures under /upload/image/. A file an operator puts at the same place in the data
// folder's upload/image/ wins over the generated one; every other address there (uploads) is left
// to the static files. A browser that takes WebP gets the generated pictures as WebP, others as PNG.

const CACHE_LIMIT = 300;

/** The type of an operator's own file, by its name. */
function typeOfFile(name: string): string {
  return /\.jpe?g$/.test(name) ? 'image/jpeg' : typeOfGenerated(name);
}

/** Generated pictures are PNG but for the bottom bar's SVG. */
function typeOfGenerated(name: string): Encoded['type'] {
  return name.endsWith('.svg') ? 'image/svg+xml' : 'image/png';
}

export const pictureRoutes: FastifyPluginAsync = async (app) => {
  const root = uploadsDir(app.config);
  const cache = new Map<string, Promise<Encoded>>();

  function generated(name: string, webp: boolean): Promise<Encoded> | undefined {
    const key = `${webp ? 'webp' : 'png'}:${name}`;
    const hit = cache.get(key);
    if (hit) {
      // Most recently used last, so the oldest entry is the first to go.
      cache.delete(key);
      cache.set(key, hit);
      return hit;
    }
    const make = pictureMaker(name);
    if (!make) return undefined;
    const drawn = make();
    const type = typeOfGenerated(name);
    const encoded = webp && type === 'image/png' ? asWebp(drawn) : Promise.resolve({ bytes: drawn, type });
    cache.set(key, encoded);
    encoded.catch(() => cache.delete(key));
    if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    return encoded;
  }

  async function send(name: string, request: FastifyRequest, reply: FastifyReply) {
    // `name` only ever comes from the fixed list or the folder patterns checked by pictureMaker.
    const own = path.join(root, name);
    const stat = await fs.promises.stat(own).catch(() => undefined);
    reply.header('Cache-Control', 'public, max-age=86400');
    if (stat?.isFile()) return reply.type(typeOfFile(name)).send(fs.createReadStream(own));
    const encoded = generated(name, acceptsWebp(request.headers.accept));
    if (!encoded) throw new AppError(404, '图片不存在');
    const { bytes, type } = await encoded;
    return reply.header('Vary', 'Accept').type(type).send(bytes);
  }

  for (const name of FIXED_NAMES) {
    app.get(`/upload/image/${name}`, (request, reply) => send(name, request, reply));
  }
  for (const folder of NUMBERED_FOLDERS) {
    app.get(
      `/upload/image/${folder}/:file`,
      (request: FastifyRequest<{ Params: { file: string } }>, reply) => {
        const name = `${folder}/${request.params.file}`;
        if (!pictureMaker(name)) throw new AppError(404, '图片不存在');
        return send(name, request, reply);
      },
    );
  }
};
