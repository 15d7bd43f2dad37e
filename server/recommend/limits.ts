import type { AdmissionLimit } from '../../common/limits';
import type { SchoolLimits } from '../limits/repository';

// The recommendation carries limits only where there are some: most universities and majors have none,
// and the whole list goes out in one answer.

interface Listed {
  special: { spname: string; limits?: AdmissionLimit[] }[];
  limits?: AdmissionLimit[];
}

/** The school with its own limits and those of its majors; the same school when it has none. */
export function withLimits<S extends Listed>(school: S, limits: SchoolLimits | undefined): S {
  if (!limits) return school;
  return {
    ...school,
    ...(limits.school.length > 0 && { limits: limits.school }),
    special: school.special.map((m) => {
      const own = limits.majors.get(m.spname);
      return own ? { ...m, limits: own } : m;
    }),
  };
}
