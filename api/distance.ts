// How far a position is, as every list shows it after "距我：".

/** Metres as a short text: under 1 km in metres to the nearest 10 ("850m"),
 * under 10 km in kilometres with one decimal ("3.2km"), beyond in whole
 * kilometres ("15km"). Each band is judged after its own rounding, so 996 m
 * reads "1.0km", not "1000m". */
export function distanceText(metres: number): string {
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return `${tens}m`;
  const tenths = Math.round(metres / 100) / 10;
  if (tenths < 10) return `${tenths.toFixed(1)}km`;
  return `${Math.round(metres / 1000)}km`;
}
