import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect } from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';

import { config } from '../foundation/config';
import { Colors } from '../themes/colors';
import type { MapProps, MapRegion } from './Map';

// A pin drawn in the page itself: no image files to fetch.
const pin = L.divIcon({
  className: '',
  html: `<svg width="30" height="40" viewBox="0 0 30 40"><path d="M15 0C6.7 0 0 6.7 0 15c0 11 15 25 15 25s15-14 15-25C30 6.7 23.3 0 15 0z" fill="${Colors.greenGlobal}"/><circle cx="15" cy="15" r="6" fill="white"/></svg>`,
  iconSize: [30, 40],
  iconAnchor: [15, 40],
});

const SAME_PLACE = 1e-6;

const zoomOf = (region: MapRegion) => Math.round(Math.log2(360 / region.longitudeDelta));

function regionOf(map: L.Map): MapRegion {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

// Follows the region it is given, and reports the map's region when a gesture ends.
function RegionSync({ region, onRegionChangeComplete }: MapProps) {
  const map = useMap();
  useMapEvents({ moveend: () => onRegionChangeComplete?.(regionOf(map)) });
  useEffect(() => {
    // The map reports back a centre that differs from the one it was given by rounding only:
    // moving it again for that would never settle.
    const centre = map.getCenter();
    if (Math.abs(centre.lat - region.latitude) > SAME_PLACE || Math.abs(centre.lng - region.longitude) > SAME_PLACE) {
      map.setView([region.latitude, region.longitude], map.getZoom(), { animate: false });
    }
  }, [map, region.latitude, region.longitude]);
  return null;
}

// Without tiles the map draws a light grid, so that panning still shows.
const OfflineGrid = L.GridLayer.extend({
  createTile() {
    const tile = document.createElement('div');
    tile.style.outline = `1px solid ${Colors.line}`;
    return tile;
  },
});

function NoTiles() {
  const map = useMap();
  useEffect(() => {
    const grid = new OfflineGrid();
    grid.addTo(map);
    return () => void grid.remove();
  }, [map]);
  return null;
}

/**
 * A map in a browser: Leaflet, with tiles only when the build names a tile address. With
 * `liteMode` it is a still picture: no gestures, and presses go through to what holds it.
 */
export default function LeafletMap({ region, onRegionChangeComplete, liteMode = false, testIDBase = 'picker' }: MapProps) {
  const moves = !liteMode;
  return (
    // Its own stacking context keeps Leaflet's layers under the picker's buttons.
    <div
      data-testid={`${testIDBase}-map`}
      style={{ position: 'absolute', inset: 0, zIndex: 0, isolation: 'isolate', background: Colors.background, pointerEvents: moves ? 'auto' : 'none' }}
    >
      <MapContainer
        center={[region.latitude, region.longitude]}
        zoom={zoomOf(region)}
        zoomControl={false}
        dragging={moves}
        touchZoom={moves}
        scrollWheelZoom={moves}
        doubleClickZoom={moves}
        boxZoom={moves}
        keyboard={moves}
        attributionControl={Boolean(config.MAP_TILES_URL)}
        style={{ width: '100%', height: '100%', background: Colors.background }}
      >
        {config.MAP_TILES_URL ? <TileLayer url={config.MAP_TILES_URL} /> : <NoTiles />}
        {/* The pin only marks the centre: not a control of its own. */}
        <Marker position={[region.latitude, region.longitude]} icon={pin} keyboard={false} interactive={false} />
        <RegionSync region={region} onRegionChangeComplete={onRegionChangeComplete} />
      </MapContainer>
    </div>
  );
}
