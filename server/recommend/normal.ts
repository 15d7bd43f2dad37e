/**
 * Standard normal distribution function Φ(x), through the complementary error function
 * (Chebyshev fit, relative error below 1.2e-7: far finer than the band margins).
 */
export function normalCdf(x: number): number {
  if (x === 0) return 0.5;
  return 0.5 * erfc(-x / Math.SQRT2);
}

function erfc(z: number): number {
  const a = Math.abs(z);
  const t = 1 / (1 + 0.5 * a);
  const poly =
    -1.26551223 +
    t *
      (1.00002368 +
        t *
          (0.37409196 +
            t *
              (0.09678418 +
                t *
                  (-0.18628806 +
                    t *
                      (0.27886807 +
                        t * (-1.13520398 + t * (1.48851587 + t * (-0.82215223 + t * 0.17087277))))))));
  const value = t * Math.exp(-a * a + poly);
  return z >= 0 ? value : 2 - value;
}
