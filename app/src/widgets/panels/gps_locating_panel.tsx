import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OutsideWorkAreas } from '../../bloc/hrm/hrm_work_time/hrm_work_time_bloc';
import type { GeoLocation } from '../../models/hrm/geo_location';
import type { MapCircle, MapMarker } from '../../platform/maps/map_types';
import { KXColors } from '../../style/colors';
import { KXAnimation } from '../kx_animation';
import { KXLoadingIndicator } from '../kx_loading_indicator';
import { useSlidingPanel } from '../kx_sliding_panel';
import { lazyBundle } from '../loaded_on_first_use';
import { GpsLocatingSequence, type GpsLocatingSteps } from './gps_locating_sequence';

// The map is loaded when it is first unfolded.
const WorkAreaMap = lazyBundle(() => import('../../platform/maps/work_area_map').then((module) => ({ default: module.WorkAreaMap })));

const MAP_HEIGHT = 300;
const AREA_FILL = `rgba(0, 0, 255, ${26 / 255})`;
const AREA_OUTLINE = '#FF0000';
const RETRY_GREEN = '#00BB4B';
const MAP_BLUE = '#3366FF';

export interface GpsLocatingPanelProps {
  /** The work areas to draw. */
  geoLocations: readonly GeoLocation[];
  checkPermissions: GpsLocatingSteps['checkPermissions'];
  getCurrentLocation: GpsLocatingSteps['getCurrentLocation'];
  /** Called once the device was found inside a work area. */
  onPassed: () => void;
}

/** Areas without a centre or a radius are left off the map; they contain no position either. */
function drawnAreas(geoLocations: readonly GeoLocation[]): { circles: MapCircle[]; markers: MapMarker[] } {
  const drawable = geoLocations.flatMap(({ id, name, location, radius }) =>
    location !== undefined && radius !== undefined ? [{ id, name, center: { latitude: location.latitude, longitude: location.longitude }, radius }] : [],
  );
  return {
    circles: drawable.map(({ id, center, radius }) => ({ id, center, radius, fillColor: AREA_FILL, strokeColor: AREA_OUTLINE, strokeWidth: 1 })),
    markers: drawable.map(({ id, name, center }) => ({ id, coordinate: center, title: name })),
  };
}

/** "35 m od območja, natančnost ± 12 m": whether a step closer or another try is what helps. */
export function outsideDetails({ distanceToNearestArea, accuracy }: OutsideWorkAreas): string {
  const parts = [
    distanceToNearestArea === undefined ? undefined : `${Math.max(1, Math.round(distanceToNearestArea))} m od območja`,
    accuracy === undefined ? undefined : `natančnost ± ${Math.round(accuracy)} m`,
  ];
  return parts.filter((part) => part !== undefined).join(', ');
}

/** Finds the device's position and tells whether it lies inside a work area; inside, it closes and passes. */
export function GpsLocatingPanel({ geoLocations, checkPermissions, getCurrentLocation, onPassed }: GpsLocatingPanelProps) {
  const panel = useSlidingPanel();
  const [sequence] = useState(() => new GpsLocatingSequence({ checkPermissions, getCurrentLocation, close: () => panel.close(), onPassed }));
  const flags = useSyncExternalStore(sequence.subscribe, () => sequence.flags);
  const [{ circles, markers }] = useState(() => drawnAreas(geoLocations));
  useEffect(() => {
    void sequence.start();
    return () => sequence.stop();
  }, [sequence]);

  const position = flags.outsideAt?.coordinate;
  return (
    <View testID="gps_locating_panel" style={styles.panel}>
      {flags.locating && (
        <View testID="gps_locating" style={styles.section}>
          <Text style={styles.title}>Pridobivanje GPS lokacije</Text>
          <KXAnimation name="gps" size={150} loop />
        </View>
      )}
      {flags.outside && (
        <View testID="gps_outside" style={styles.section}>
          <Text style={[styles.title, styles.red]}>Nahajate se izven dovoljenega območja!</Text>
          {flags.outsideAt && outsideDetails(flags.outsideAt) !== '' ? (
            <Text testID="gps_outside_details" style={styles.details}>
              {outsideDetails(flags.outsideAt)}
            </Text>
          ) : null}
          <KXAnimation name="error" size={150} />
          <View style={styles.buttons}>
            <PanelButton testID="gps_retry" text="Poskusi ponovno" color={RETRY_GREEN} onPress={() => void sequence.tryAgain()} />
            <PanelButton
              testID="gps_map_toggle"
              text={flags.showMap ? 'Skrij Google Maps' : 'Prikaži Google Maps'}
              color={MAP_BLUE}
              onPress={() => sequence.toggleMap()}
            />
          </View>
        </View>
      )}
      {flags.inside && (
        <View testID="gps_inside" style={styles.section}>
          <Text style={styles.title}>Nahajate se znotraj dovoljenega območja!</Text>
          <KXAnimation name="success" size={150} />
        </View>
      )}
      {position && flags.showMap && (
        <Suspense fallback={<KXLoadingIndicator />}>
          {/* The camera starts on the device position. */}
          <WorkAreaMap circles={circles} markers={markers} devicePosition={position} height={MAP_HEIGHT} />
        </Suspense>
      )}
      {flags.notEnabled && (
        <View testID="gps_not_enabled" style={styles.section}>
          <Text style={styles.title}>Lokacijske storitve so izklopljene!</Text>
          {flags.iosPermissionDenied && (
            <Text testID="gps_ios_hint" style={styles.hint}>
              Pojdite v Settings -&gt; Privacy -&gt; Location Services in vklopite lokacijske storitve
            </Text>
          )}
          <PanelButton testID="gps_retry" text="Poskusi ponovno" color={RETRY_GREEN} onPress={() => void sequence.tryAgain()} />
        </View>
      )}
    </View>
  );
}

interface PanelButtonProps {
  testID: string;
  text: string;
  color: string;
  onPress: () => void;
}

function PanelButton({ testID, text, color, onPress }: PanelButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.button, { backgroundColor: color }]}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingBottom: 16, gap: 12, alignItems: 'stretch' },
  section: { alignItems: 'center', gap: 8 },
  title: { fontSize: 17, textAlign: 'center', color: KXColors.black },
  red: { color: KXColors.errorRed },
  details: { fontSize: 14, textAlign: 'center', color: KXColors.black },
  hint: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', justifyContent: 'center' },
  button: {
    flex: 1,
    maxWidth: 220,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: KXColors.black,
    alignItems: 'center',
  },
  buttonText: { color: KXColors.white, fontSize: 15, textAlign: 'center' },
});
