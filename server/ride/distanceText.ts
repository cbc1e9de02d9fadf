/** A distance as people read it: "820 m" below a kilometre, "22.7 km" (French "22,7 km") from there. */
export function distanceText(metres: number): { en: string; fr: string } {
  if (metres < 1000) return { en: `${Math.round(metres)} m`, fr: `${Math.round(metres)} m` };
  const km = (Math.round(metres / 100) / 10).toFixed(1);
  return { en: `${km} km`, fr: `${km.replace('.', ',')} km` };
}
