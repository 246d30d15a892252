import { Fecha } from './models/proyecto';

/** A whole number, halves away from zero (Math.round alone sends -0.5 to -0, not -1). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) || 0;
}

/** A progress fraction as a whole percentage: 0.68 → "68%", 1.0 → "100%". */
export function percentage(avance: number): string {
  return `${roundHalfAway(avance * 100)}%`;
}

/** Latitude and longitude with four decimals each: "-13.5320, -71.9675". */
export function coordinates(lat: number, lng: number): string {
  return `${lat.toFixed(4)}, ${lng.toFixed(4)}`;
}

/** Day/month/year without leading zeros: "18/9/2026". */
export function shortDate(f: Fecha): string {
  return `${f.dia}/${f.mes}/${f.anio}`;
}
