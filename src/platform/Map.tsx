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
  onRegionChangeComplete: (region: MapRegion) => void;
};

/** The picker's map, with a marker at the region's centre. */
export function Map({ region, onRegionChangeComplete }: MapProps) {
  return (
    <MapView
      testID="picker-map"
      style={StyleSheet.absoluteFill}
      region={region}
      onRegionChangeComplete={onRegionChangeComplete}
      zoomEnabled
      showsUserLocation={false}
      showsMyLocationButton={false}
    >
      <Marker testID="picker-marker" coordinate={{ latitude: region.latitude, longitude: region.longitude }} />
    </MapView>
  );
}
