// Scoring of detected onsets against the known strokes: greedy one-to-one matching in time
// order within a tolerance, F-measure, recall, precision and the mean absolute timing error.

export interface OnsetScore {
  f: number;
  recall: number;
  precision: number;
  /** Mean absolute error of the matched detections, in ms. */
  errMs: number;
}

export function scoreOnsets(
  truth: readonly number[],
  got: readonly number[],
  tol: number,
): OnsetScore {
  let tp = 0;
  let err = 0;
  let j = 0;
  for (const t of truth) {
    while (j < got.length && got[j]! < t - tol) j++;
    if (j < got.length && Math.abs(got[j]! - t) <= tol) {
      tp++;
      err += Math.abs(got[j]! - t);
      j++;
    }
  }
  const precision = got.length ? tp / got.length : 0;
  const recall = truth.length ? tp / truth.length : 0;
  const f = precision + recall ? (2 * precision * recall) / (precision + recall) : 0;
  return { f, recall, precision, errMs: tp ? (err / tp) * 1000 : NaN };
}
