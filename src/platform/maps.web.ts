/** A browser has no maps app: the point opens on OpenStreetMap in a new tab. */
export const mapsAddress = (latitude: number, longitude: number) =>
  `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=16/${latitude}/${longitude}`;

export async function openInMaps(latitude: number, longitude: number): Promise<void> {
  window.open(mapsAddress(latitude, longitude), '_blank', 'noopener');
}
