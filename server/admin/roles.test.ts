import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPERATOR_ROLES, isAdminEndpoint, type OperatorRole } from '../../common/api/adminAccess';
import type { EndpointDef } from '../../common/api/envelope';
import { apiHeaders, createTestApp } from '../test/app';
import { passwordStep, signInOperator } from '../test/operator';
import { addOperator, COMMAND_LINE } from './operators';

// Who may call what, written out by area: each role against each operator endpoint.
const OPEN_TO: [area: string, roles: OperatorRole[]][] = [
  ['admin/operators/', ['admin']],
  ['admin/audit/', ['admin']],
  ['admin/accounts/', ['admin']],
  ['admin/data/', ['admin']],
  ['admin/withdrawals/', ['admin', 'reviewer']],
  ['admin/deletions/', ['admin', 'reviewer']],
  ['admin/feedback/', ['admin', 'reviewer']],
  ['admin/content/', ['admin', 'editor']],
  ['admin/settings/', ['admin', 'editor']],
];

const modules = import.meta.glob<Record<string, unknown>>('../../common/api/admin*.ts', { eager: true });
const endpoints = Object.values(modules)
  .flatMap((exports) => Object.values(exports))
  .filter((value): value is EndpointDef => typeof value === 'object' && value !== null && 'path' in value)
  .filter(isAdminEndpoint)
  .filter((def) => Array.isArray(def.access));

let app: FastifyInstance;
const headersOf = {} as Record<OperatorRole, Record<string, string>>;
let waitingForCode: Record<string, string>;

beforeAll(async () => {
  app = await createTestApp({ seed: false });
  for (const role of OPERATOR_ROLES) headersOf[role] = (await signInOperator(app, role)).headers;
  const created = await addOperator(app.db, COMMAND_LINE, 'halfway', 'admin');
  waitingForCode = (await passwordStep(app, 'halfway', created.password)).headers;
});

afterAll(async () => {
  await app?.close();
});

function call(def: EndpointDef, headers: Record<string, string>) {
  const url = `/api.php/${def.path}`;
  return def.method === 'GET'
    ? app.inject({ method: 'GET', url, headers })
    : app.inject({ method: 'POST', url, headers, payload: {} });
}

describe('operator roles', () => {
  it('has every role-bound endpoint in the table', () => {
    const unplaced = endpoints.filter((def) => !OPEN_TO.some(([area]) => def.path.startsWith(area)));
    expect(unplaced.map((def) => def.path)).toEqual([]);
  });

  const rows = endpoints.flatMap((def) => {
    const allowed = OPEN_TO.find(([area]) => def.path.startsWith(area))?.[1] ?? [];
    return OPERATOR_ROLES.map(
      (role) => [`${role} → ${def.method} ${def.path}`, def, role, allowed.includes(role)] as const,
    );
  });

  it.each(rows)('%s', async (_label, def, role, allowed) => {
    const res = await call(def, headersOf[role]);
    if (allowed) expect([401, 403]).not.toContain(res.statusCode);
    else expect(res.json()).toEqual({ errno: 403, message: '您的角色无权进行此操作' });
  });

  it.each(endpoints.map((def) => [def.path, def] as const))(
    '%s refuses the signed-out and a session still waiting for its code',
    async (_path, def) => {
      expect((await call(def, apiHeaders(app))).statusCode).toBe(401);
      expect((await call(def, waitingForCode)).statusCode).toBe(401);
    },
  );
});
