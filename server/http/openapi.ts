// The OpenAPI description of /api.php/, made from the same schemas the routes are served with.
import fs from 'node:fs';
import swagger from '@fastify/swagger';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { Envelope, NoData } from '../../common/api/envelope';
import { adminPictureUpload } from '../../common/api/adminContent';
import { getRanking } from '../../common/api/examdata';
import { PictureForm, uploadAvatar, uploadFeedbackImage, uploadImage } from '../../common/api/upload';
import { operatorHooks } from '../admin/guard';
import { requireUser } from '../auth/guard';
import { API_PREFIX } from './route';

export const OPENAPI_PATH = `${API_PREFIX}openapi.json`;

const urlOf = (def: { path: string }) => `${API_PREFIX}${def.path}`;
/** The uploads read their multipart form themselves; the description still shows it. */
const PICTURE_UPLOADS = new Set(
  [uploadAvatar, uploadFeedbackImage, uploadImage, adminPictureUpload].map(urlOf),
);
/** Open to everyone; a token, when sent, is used. */
const TOKEN_OPTIONAL = new Set([getRanking].map(urlOf));

const SITE = { siteid: [] as string[] };
const SIGNED_IN = { siteid: [] as string[], token: [] as string[] };
const OPERATOR = { siteid: [] as string[], operator: [] as string[] };

const REFUSAL = {
  description:
    'Refused: errno equals the HTTP status (400 bad input or site, 401 signed out or session ended, 403 account disabled, 404, 409, 413, 500) and message is a text for the student',
  content: { 'application/json': { schema: Envelope(NoData) } },
};

const DESCRIPTION = `Every answer is the envelope { errno, message, data }: errno 0 with HTTP 200 is an accepted call, with the
endpoint's payload in data; a refusal has errno equal to its HTTP status and a message to show as it is.
Every call carries the \`siteid\` header; calls marked with the \`token\` scheme carry the session token that
login/loginH5Code answers (401 asks to sign in again). Query values are text; bodies are JSON, except the
picture uploads, which are multipart forms with one \`file\` part. This description is served at
/api.php/openapi.json (with the siteid header, like every call) and kept in docs/openapi.json.`;

const hooksOf = (route: RouteOptions | undefined) =>
  [route?.onRequest, route?.preValidation, route?.preHandler].flat();

/** Whether the route runs the sign-in hook, however it was declared. */
function needsSignIn(route: RouteOptions | undefined): boolean {
  return hooksOf(route).includes(requireUser);
}

/** Whether the route is an operator's, behind the console's session cookie. */
function needsOperator(route: RouteOptions | undefined): boolean {
  return hooksOf(route).some((hook) => typeof hook === 'function' && operatorHooks.has(hook));
}

const { version } = JSON.parse(fs.readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Registers the generator; call it before the routes so that it sees every one of them. */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: '岚舟升学 API', version, description: DESCRIPTION },
      servers: [{ url: '/' }],
      components: {
        securitySchemes: {
          siteid: {
            type: 'apiKey',
            in: 'header',
            name: 'siteid',
            description: 'The site id the service is configured with (SITE_ID, 10001 unless set)',
          },
          token: {
            type: 'apiKey',
            in: 'header',
            name: 'token',
            description: 'The session token of login/loginH5Code',
          },
          operator: {
            type: 'apiKey',
            in: 'cookie',
            name: 'lz_op',
            description:
              'The console session cookie of admin/session/signin (HTTP-only, SameSite=Strict); every POST also carries its x-csrf-token header',
          },
        },
      },
      security: [SITE],
    },
    transform: ({ schema, url, route }) => {
      // Only the API is described: pictures, help pages and the app itself are not.
      if (!url.startsWith(API_PREFIX) || url === OPENAPI_PATH)
        return { schema: { ...schema, hide: true }, url };
      const signedIn = needsSignIn(route as RouteOptions | undefined);
      const area = url.slice(API_PREFIX.length).split('/')[0];
      const answers = (schema?.response ?? {}) as Record<string, object>;
      const response = {
        ...answers,
        ...(answers[200]
          ? {
              200: {
                ...answers[200],
                // a download answers the file itself
                description:
                  'content' in answers[200]
                    ? 'Accepted: the file to save'
                    : 'Accepted: errno 0, the payload in data',
              },
            }
          : {}),
        default: REFUSAL,
      };
      const operator = needsOperator(route as RouteOptions | undefined);
      const security = signedIn
        ? [SIGNED_IN]
        : operator
          ? [OPERATOR]
          : TOKEN_OPTIONAL.has(url)
            ? [SITE, SIGNED_IN]
            : [SITE];
      const upload = PICTURE_UPLOADS.has(url) ? { body: PictureForm, consumes: ['multipart/form-data'] } : {};
      return { schema: { ...schema, ...upload, tags: [area], security, response }, url };
    },
  });
}

/** Serves the description; like every /api.php/ call it needs the siteid header. */
export function serveOpenApi(app: FastifyInstance): void {
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
