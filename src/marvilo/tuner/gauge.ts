// The tuner's gauge: a half dial from −50 to +50 cents with the in-tune zone and a needle.

const CX = 150;
const CY = 150;

const r1 = (x: number): number => Math.round(x * 10) / 10;

/** The point of a value in cents at radius r: c/50 × 60° from vertical around the pivot. */
export function gaugePoint(cents: number, r: number): [number, number] {
  const a = ((cents / 50) * 60 * Math.PI) / 180;
  return [r1(CX + r * Math.sin(a)), r1(CY - r * Math.cos(a))];
}

/** Needle angle for a value in cents: clamped to ±50 cents, ±60°. */
export function needleDeg(cents: number): number {
  return (Math.min(50, Math.max(-50, cents)) / 50) * 60;
}

export function gaugeSvg(): string {
  let ticks = "";
  for (let c = -50; c <= 50; c += 5) {
    const major = c % 25 === 0;
    const [x1, y1] = gaugePoint(c, major ? 100 : 108);
    const [x2, y2] = gaugePoint(c, 120);
    ticks += `<line class="tn-tick${major ? " major" : ""}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`;
  }
  const [ax, ay] = gaugePoint(-5, 130);
  const [bx, by] = gaugePoint(5, 130);
  const label = (c: number, text: string): string => {
    const [x, y] = gaugePoint(c, 140);
    return `<text class="tn-lab" x="${x}" y="${y}" text-anchor="middle">${text}</text>`;
  };
  return (
    `<svg class="tn-dial" viewBox="0 0 300 166" width="300" height="166" aria-hidden="true">` +
    `<path class="tn-zone" d="M${ax} ${ay} A130 130 0 0 1 ${bx} ${by}"/>` +
    ticks +
    label(-50, "−50") +
    label(50, "+50") +
    label(0, "0") +
    `<g class="tn-needle" id="tnNeedle" transform="rotate(0 ${CX} ${CY})">` +
    `<line x1="${CX}" y1="${CY}" x2="${CX}" y2="36"/></g>` +
    `<circle class="tn-pivot" cx="${CX}" cy="${CY}" r="7"/></svg>`
  );
}
