// Fixed shapes of the engine: the overdrive curve and the piano's two harmonic spectra.

/** 1024 points of 0.6 × tanh(4x), x from −1 to +1. */
export function driveCurve(): Float32Array<ArrayBuffer> {
  const c = new Float32Array(1024);
  for (let i = 0; i < 1024; i++) c[i] = 0.6 * Math.tanh(4 * (i / 511.5 - 1));
  return c;
}

/** Sine partials 1 … 23 falling as 1/k^p, the 7th, 14th and 21st softened. */
export function pianoCoefficients(p: number): { real: Float32Array; imag: Float32Array } {
  const real = new Float32Array(24);
  const imag = new Float32Array(24);
  for (let k = 1; k <= 23; k++) imag[k] = (k % 7 === 0 ? 0.3 : 1) / Math.pow(k, p);
  return { real, imag };
}
