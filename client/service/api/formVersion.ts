// Named versions of the simulated form.
import type { AnswerOf } from '../../../common/api/envelope';
import type {
  compareFormVersions as compareDef,
  delFormVersion as delDef,
  getFormVersions as listDef,
  restoreFormVersion as restoreDef,
  saveFormVersion as saveDef,
} from '../../../common/api/formVersion';
import { get, post } from '../http';
import { buildQuery, type QueryValue } from '../query';
import type { ApiResult } from '../result';

export function getFormVersions(): Promise<ApiResult<AnswerOf<typeof listDef>>> {
  return get('voluntarytest/getFormVersions', { token: true });
}

/** Keeps the form as it stands under a name. */
export function saveFormVersion(name: string): Promise<ApiResult<AnswerOf<typeof saveDef>>> {
  return post('voluntarytest/saveFormVersion', { name }, { token: true });
}

/** Replaces the form by a version. */
export function restoreFormVersion(id: number): Promise<ApiResult<AnswerOf<typeof restoreDef>>> {
  return post('voluntarytest/restoreFormVersion', { id }, { token: true });
}

export function delFormVersion(id: QueryValue): Promise<ApiResult<AnswerOf<typeof delDef>>> {
  return get(`voluntarytest/delFormVersion${buildQuery({ id })}`, { token: true });
}

/** Two versions side by side; `current` names the form as it stands. */
export function compareFormVersions(
  a: QueryValue,
  b: QueryValue,
): Promise<ApiResult<AnswerOf<typeof compareDef>>> {
  return get(`voluntarytest/compareFormVersions${buildQuery({ a, b })}`, { token: true });
}
