// How an operator endpoint is described: an endpoint of the contract with the roles that may call it.
import type { TSchema } from 'typebox';
import type { EndpointDef } from './envelope';

export const OPERATOR_ROLES = ['admin', 'editor', 'reviewer'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

/** Content and display settings. */
export const EDITORS = ['admin', 'editor'] as const;
/** Withdrawals, deletion requests and feedback. */
export const REVIEWERS = ['admin', 'reviewer'] as const;
/** Operators, accounts, data and the audit log. */
export const ADMINS = ['admin'] as const;

/**
 * open: no session (the sign-in); session: any session, also one still waiting for its code (the
 * endpoint checks the stage); a list of roles: a fully signed-in operator with one of them.
 */
export type AdminAccess = 'open' | 'session' | readonly OperatorRole[];

export interface AdminEndpointDef<
  Q extends TSchema | undefined = TSchema | undefined,
  B extends TSchema | undefined = TSchema | undefined,
  A extends TSchema = TSchema,
> extends EndpointDef<Q, B, A> {
  access: AdminAccess;
}

/** An operator endpoint under /api.php/admin/; the operator's session is its cookie, not the `token` header. */
export function adminEndpoint<
  Q extends TSchema | undefined,
  B extends TSchema | undefined,
  A extends TSchema,
>(def: Omit<AdminEndpointDef<Q, B, A>, 'signedIn'>): AdminEndpointDef<Q, B, A> {
  return { ...def, signedIn: false };
}

export function isAdminEndpoint(def: EndpointDef): def is AdminEndpointDef {
  return 'access' in def;
}
