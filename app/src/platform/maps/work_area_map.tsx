import { StyleSheet, View } from 'react-native';
import MapView, { Circle, Marker } from 'react-native-maps';

import { DEFAULT_ZOOM, initialCamera, type WorkAreaMapProps } from './map_types';

/** Apple's maps place the camera by altitude rather than zoom: about 600 m shows what zoom 17 shows. */
function altitudeFor(zoom: number): number {
  return 600 * 2 ** (DEFAULT_ZOOM - zoom);
}

/** The platform's map with the work areas, their markers and the own-location layer; circles take no taps. */
export function WorkAreaMap(props: WorkAreaMapProps) {
  const { circles, markers, height, onPress, testID = 'work_area_map' } = props;
  const camera = initialCamera(props);
  return (
    <View testID={testID} style={{ height }}>
      <MapView
        style={StyleSheet.absoluteFill}
        mapType="standard"
        initialCamera={camera && { center: camera.center, zoom: camera.zoom, altitude: altitudeFor(camera.zoom), pitch: 0, heading: 0 }}
        showsUserLocation
        showsMyLocationButton
        showsCompass
        toolbarEnabled
        onPress={onPress && ((event) => onPress(event.nativeEvent.coordinate))}
      >
        {circles.map((circle) => (
          <Circle
            key={circle.id}
            center={circle.center}
            radius={circle.radius}
            fillColor={circle.fillColor}
            strokeColor={circle.strokeColor}
            strokeWidth={circle.strokeWidth}
          />
        ))}
        {markers.map((marker) => (
          <Marker key={marker.id} identifier={marker.id} coordinate={marker.coordinate} title={marker.title} />
        ))}
      </MapView>
    </View>
  );
}
