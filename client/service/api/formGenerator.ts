// A generated draft of the simulated form.
import type { Static } from 'typebox';
import type { generateForm as generateDef } from '../../../common/api/formGenerator';
import { call } from '../http';

export type DraftRequest = Static<NonNullable<(typeof generateDef)['body']>>;

/** The draft for the request; with `apply` it replaces the student's form. */
export function generateForm(request: DraftRequest) {
  return call('formGenerator', 'generateForm', { body: request });
}
