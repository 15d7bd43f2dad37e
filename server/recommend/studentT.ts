/**
 * Distribution function of Student's t with a whole number of degrees of freedom, in closed form
 * (θ = atan(t / √ν); a finite series in cos θ, odd and even ν apart): exact, no tables.
 */
export function studentTCdf(t: number, dof: number): number {
  if (!Number.isInteger(dof) || dof < 1)
    throw new RangeError(`degrees of freedom ${dof} must be a whole number ≥ 1`);
  if (t === 0) return 0.5;
  if (!Number.isFinite(t)) return t > 0 ? 1 : 0;
  const theta = Math.atan(t / Math.sqrt(dof));
  const cos2 = Math.cos(theta) ** 2;
  let share: number;
  if (dof % 2 === 1) {
    let term = 1;
    let sum = dof > 1 ? 1 : 0;
    for (let k = 3; k <= dof - 2; k += 2) {
      term *= ((k - 1) / k) * cos2;
      sum += term;
    }
    share = (2 / Math.PI) * (theta + Math.sin(theta) * Math.cos(theta) * sum);
  } else {
    let term = 1;
    let sum = 1;
    for (let k = 2; k <= dof - 2; k += 2) {
      term *= ((k - 1) / k) * cos2;
      sum += term;
    }
    share = Math.sin(theta) * sum;
  }
  return 0.5 + share / 2;
}
