import { type PointerEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { initialCamera, type MapCamera, type MapCoordinate, type WorkAreaMapProps } from './map_types';
import { metresPerPixel, type Pixel, project, scaleLength, unproject } from './web_mercator';

// A map drawn without tiles: nothing is fetched from a map provider, and the same drawing serves
// any page that shows work areas (circles with their markers) around an optional device position.

const MIN_ZOOM = 3;
const MAX_ZOOM = 20;
const LOOSE_CAMERA: MapCamera = { center: { latitude: 46.1, longitude: 14.8 }, zoom: 8 };
const SCALE_BAR_MAX_SHARE = 0.3;
/** A pointer that moves less than this between down and up taps the map rather than drags it. */
const TAP_SLOP = 4;

interface Drag {
  readonly pointerId: number;
  readonly from: Pixel;
  readonly centre: Pixel;
}

export function WorkAreaMap(props: WorkAreaMapProps) {
  const { circles, markers, devicePosition, height, onPress, testID = 'work_area_map' } = props;
  const [camera, setCamera] = useState(() => initialCamera(props) ?? LOOSE_CAMERA);
  const [width, setWidth] = useState(0);
  const drag = useRef<Drag | undefined>(undefined);
  const [dragging, setDragging] = useState(false);
  const centre = project(camera.center, camera.zoom);
  const toScreen = (point: MapCoordinate): Pixel => {
    const pixel = project(point, camera.zoom);
    return { x: width / 2 + pixel.x - centre.x, y: height / 2 + pixel.y - centre.y };
  };

  const zoomBy = (levels: number) =>
    setCamera((current) => ({ ...current, zoom: Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, current.zoom + levels)) }));
  const startDrag = (event: PointerEvent<SVGSVGElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointerId: event.pointerId, from: { x: event.clientX, y: event.clientY }, centre };
    setDragging(true);
  };
  const moveDrag = (event: PointerEvent<SVGSVGElement>) => {
    const started = drag.current;
    if (started?.pointerId !== event.pointerId) return;
    const moved = { x: started.centre.x - (event.clientX - started.from.x), y: started.centre.y - (event.clientY - started.from.y) };
    setCamera((current) => ({ ...current, center: unproject(moved, current.zoom) }));
  };
  const endDrag = () => {
    drag.current = undefined;
    setDragging(false);
  };
  const endPointer = (event: PointerEvent<SVGSVGElement>) => {
    const started = drag.current;
    endDrag();
    if (onPress === undefined || started?.pointerId !== event.pointerId) return;
    if (Math.hypot(event.clientX - started.from.x, event.clientY - started.from.y) >= TAP_SLOP) return;
    const frame = event.currentTarget.getBoundingClientRect();
    const offset = { x: event.clientX - frame.left - width / 2, y: event.clientY - frame.top - height / 2 };
    onPress(unproject({ x: started.centre.x + offset.x, y: started.centre.y + offset.y }, camera.zoom));
  };

  return (
    <View testID={testID} style={[styles.map, { height }]} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {width > 0 && (
        <svg
          width={width}
          height={height}
          role="img"
          aria-label="Zemljevid delovnih območij"
          style={{ display: 'block', touchAction: 'none', cursor: dragging ? 'grabbing' : 'grab' }}
          onPointerDown={startDrag}
          onPointerMove={moveDrag}
          onPointerUp={endPointer}
          onPointerCancel={endDrag}
        >
          {circles.map((circle) => {
            const { x, y } = toScreen(circle.center);
            return (
              <circle
                key={circle.id}
                data-testid={`map_circle_${circle.id}`}
                cx={x}
                cy={y}
                r={circle.radius / metresPerPixel(circle.center.latitude, camera.zoom)}
                fill={circle.fillColor}
                stroke={circle.strokeColor}
                strokeWidth={circle.strokeWidth}
              />
            );
          })}
          {markers.map((marker) => {
            const { x, y } = toScreen(marker.coordinate);
            return (
              <g key={marker.id} data-testid={`map_marker_${marker.id}`} transform={`translate(${x} ${y})`}>
                {marker.title ? <title>{marker.title}</title> : null}
                <path d="M0 0 C-2 -8 -9 -12 -9 -19 A9 9 0 1 1 9 -19 C9 -12 2 -8 0 0 Z" fill="#EA4335" stroke="#A52714" strokeWidth={1} />
                <circle cx={0} cy={-19} r={3.2} fill="#A52714" />
              </g>
            );
          })}
          {devicePosition ? <DevicePositionDot at={toScreen(devicePosition)} /> : null}
        </svg>
      )}
      <View style={styles.controls}>
        <MapButton testID="map_zoom_in" label="+" accessibilityLabel="Povečaj" onPress={() => zoomBy(1)} />
        <MapButton testID="map_zoom_out" label="−" accessibilityLabel="Pomanjšaj" onPress={() => zoomBy(-1)} />
        {devicePosition ? (
          <MapButton
            testID="map_my_location"
            label="◎"
            accessibilityLabel="Moja lokacija"
            onPress={() => setCamera((current) => ({ ...current, center: devicePosition }))}
          />
        ) : null}
      </View>
      {width > 0 && <ScaleBar metresPerPixel={metresPerPixel(camera.center.latitude, camera.zoom)} width={width} />}
    </View>
  );
}

function DevicePositionDot({ at }: { at: Pixel }) {
  return (
    <g data-testid="map_device_position" transform={`translate(${at.x} ${at.y})`}>
      <circle r={14} fill="rgba(26, 115, 232, 0.2)" />
      <circle r={7} fill="#1A73E8" stroke="#FFFFFF" strokeWidth={2.5} />
    </g>
  );
}

function ScaleBar({ metresPerPixel: perPixel, width }: { metresPerPixel: number; width: number }) {
  const metres = scaleLength(width * SCALE_BAR_MAX_SHARE * perPixel);
  const label = metres >= 1000 ? `${metres / 1000} km` : `${metres} m`;
  return (
    <View testID="map_scale" pointerEvents="none" style={styles.scale}>
      <Text style={styles.scaleText}>{label}</Text>
      <View style={[styles.scaleBar, { width: metres / perPixel }]} />
    </View>
  );
}

interface MapButtonProps {
  testID: string;
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
}

function MapButton({ testID, label, accessibilityLabel, onPress }: MapButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  map: { alignSelf: 'stretch', overflow: 'hidden', backgroundColor: '#EEF2E6', borderRadius: 8 },
  controls: { position: 'absolute', top: 8, right: 8, gap: 6 },
  button: {
    width: 32,
    height: 32,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  buttonText: { fontSize: 18, color: '#333333' },
  scale: { position: 'absolute', left: 8, bottom: 8 },
  scaleText: { fontSize: 11, color: '#333333' },
  scaleBar: { height: 4, borderWidth: 1, borderTopWidth: 0, borderColor: '#333333' },
});
