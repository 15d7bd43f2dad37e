import type { FastifyPluginAsync } from 'fastify';
import { addCollection, getCollection, getCollectionList } from '../../common/api/collection';
import { userIdOf } from '../auth/guard';
import { favouriteList, favouriteOf, toggleCollection } from '../collection/service';
import { serve } from '../http/route';

// The sign-in is checked before the input, so a signed-out student is sent to sign in, whatever they sent.
export const collectionRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  serve(app, getCollectionList, (request) =>
    favouriteList(db, userIdOf(request), request.query.collection_type),
  );
  serve(app, getCollection, (request) => favouriteOf(db, userIdOf(request), request.query));
  serve(app, addCollection, (request) => toggleCollection(db, userIdOf(request), request.body.data));
};
