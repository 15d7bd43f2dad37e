// Named versions of the simulated form, and a generated draft of it.
import { call } from '../http';
import type { QueryValue } from '../query';

export function getFormVersions() {
  return call('formVersion', 'getFormVersions');
}

/** Keeps the form as it stands under a name. */
export function saveFormVersion(name: string) {
  return call('formVersion', 'saveFormVersion', { body: { name } });
}

/** Replaces the form by a version. */
export function restoreFormVersion(id: number) {
  return call('formVersion', 'restoreFormVersion', { body: { id } });
}

export function delFormVersion(id: QueryValue) {
  return call('formVersion', 'delFormVersion', { query: { id } });
}

/** Two versions side by side; `current` names the form as it stands. */
export function compareFormVersions(a: QueryValue, b: QueryValue) {
  return call('formVersion', 'compareFormVersions', { query: { a, b } });
}
