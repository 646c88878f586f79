/**
 * The distance pill's text: whole metres below a kilometre, else the kilometres exactly as the
 * backend sent them. Nothing for a value that is not a usable distance.
 */
export function distanceText(km: unknown): string | null {
  if (typeof km !== 'number' || !Number.isFinite(km) || km < 0) return null;
  if (km < 1) {
    // Snap away float noise first (0.2345 × 1000 is 234.49999…), then round halves up.
    const metres = Math.round(Number((km * 1000).toFixed(6)));
    return `${metres} م`;
  }
  return `${km} كم`;
}
