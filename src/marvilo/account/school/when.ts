// Time texts of the school content, always in the phone's own zone.
export const WDAYS = ["domingo", "segunda", "terça", "quarta", "quinta", "sexta", "sábado"];
const two = (n: number) => String(n).padStart(2, "0");
export const hhmm = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}`;
/** D/MM */
export const dm = (d: Date): string => `${d.getDate()}/${two(d.getMonth() + 1)}`;
