import MapView, { Marker } from 'react-native-maps';
import { StyleSheet } from 'react-native';

/** The map's centre and the span it shows, in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export type MapProps = {
  region: MapRegion;
  /** Called when a pan or zoom gesture ends, with the map's new region. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  /** A light still picture of the region: no gestures, presses go to the map's parent. */
  liteMode?: boolean;
  /** The start of the map's and the marker's test ids: "<base>-map", "<base>-marker". */
  testIDBase?: string;
};

/** A map with a marker at the region's centre: the picker's, or a still one with `liteMode`. */
export function Map({ region, onRegionChangeComplete, liteMode = false, testIDBase = 'picker' }: MapProps) {
  return (
    <MapView
      testID={`${testIDBase}-map`}
      style={StyleSheet.absoluteFill}
      region={region}
      onRegionChangeComplete={onRegionChangeComplete}
      liteMode={liteMode}
      pointerEvents={liteMode ? 'none' : 'auto'}
      zoomEnabled={!liteMode}
      scrollEnabled={!liteMode}
      rotateEnabled={!liteMode}
      pitchEnabled={!liteMode}
      showsUserLocation={false}
      showsMyLocationButton={false}
    >
      <Marker testID={`${testIDBase}-marker`} coordinate={{ latitude: region.latitude, longitude: region.longitude }} />
    </MapView>
  );
}
