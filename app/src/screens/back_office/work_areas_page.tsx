/*
 * Lets the back office list, draw, edit and delete work areas. The stored areas come from the
 * directory, while the selection, the draft being edited and the saving flag live in the page's
 * own bloc. Tapping the map and typing in the fields both change that one draft, which flows back
 * into the fields and the green circle. Saving and deleting report success here with a snack bar,
 * and messages in the bloc's state are shown in red by a listener. The helpers at the end turn
 * areas and draft into map circles, markers and a camera.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useBackOfficeBloc } from '../../bloc/back_office/back_office_bloc_context';
import { useBackOfficeStateHolders } from '../../bloc/back_office/back_office_state_holders_context';
import { assignedTo, deletionQuestion } from '../../bloc/back_office/work_areas/work_areas_bloc';
import { useWorkAreasBloc, WorkAreasBlocProvider } from '../../bloc/back_office/work_areas/work_areas_bloc_context';
import { useBlocListener, useBlocState } from '../../bloc/core/react';
import type { BackOfficeState } from '../../bloc/back_office/back_office_state';
import type { WorkAreaDraft } from '../../models/back_office/work_area_draft';
import type { GeoLocation } from '../../models/hrm/geo_location';
import type { MapCamera, MapCircle, MapCoordinate, MapMarker } from '../../platform/maps/map_types';
import { WorkAreaMap } from '../../platform/maps/work_area_map';
import { KXColors } from '../../style/colors';
import { KXButton2 } from '../../widgets/kx_button2';
import { showNativeConfirmCancelDialog } from '../../widgets/kx_native_dialog';
import { KXRoundedContainer } from '../../widgets/kx_rounded_container';
import { showSnackBar } from '../../widgets/kx_snack_bar';
import { KXTextField } from '../../widgets/kx_text_field';
import { BackOfficePage, EmptyText, Loading, Tool, ToolRow } from './back_office_layout';
import { useSyncedController } from './use_synced_controller';

/**
 * Window width from which the list and the editor stand side by side. The comparison is inclusive,
 * so 1100 is already wide and 1099 is stacked.
 */
const WIDE_LAYOUT = 1100;
const MAP_HEIGHT = 380;
/** As the locating panel draws work areas: blue at 10 % with a thin red outline. */
const AREA_FILL = '#3366FF1A';
const AREA_STROKE = '#FF0000';
/**
 * The last two hex digits are the opacity: 33 is 51 of 255, or 20 %. The stroke below has no such
 * digits and is opaque.
 */
const DRAFT_FILL = '#00BB4B33';
const DRAFT_STROKE = '#00BB4B';
/**
 * A higher zoom is closer: this one is for a single area, the next one for several areas at once.
 */
const AREA_ZOOM = 16;
const OVERVIEW_ZOOM = 10;

/**
 * The provider has to sit above the view, which reads the bloc from context.
 */
export function WorkAreasPage() {
  const holders = useBackOfficeStateHolders();
  const backOffice = useBackOfficeBloc();
  return (
    <WorkAreasBlocProvider create={() => holders.workAreasBloc(backOffice)}>
      <WorkAreasView />
    </WorkAreasBlocProvider>
  );
}

/**
 * Without a selection the same editor serves for a new area: the title changes, and the delete
 * button and the list of assigned people are left out.
 */
function WorkAreasView() {
  const bloc = useWorkAreasBloc();
  const state = useBlocState(bloc);
  const directory = useBlocState(useBackOfficeBloc());
  const { width } = useWindowDimensions();
  // Handles messages from the bloc's state outside the render, so that drawing the page again does
  // not show them again.
  useBlocListener(bloc, ({ message }) => {
    if (message !== undefined) showSnackBar(message, { color: KXColors.red });
  });
  // Sorting works in place, so the list is copied first to leave the directory's own array
  // untouched. Slovene collation puts č after c, and an area without a name compares as empty text
  // and comes first.
  const areas = [...(directory.workAreas ?? [])].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? '', 'sl'));
  // Undefined for a new area, and also when the selected id is no longer in the directory, for
  // instance after a deletion.
  const selected = areas.find((area) => area.id === state.selectedId);

  // Shared by the save button and by Enter in the fields. Only a truthy result is announced here.
  const save = async () => {
    if (await bloc.save()) showSnackBar('Delovno območje je shranjeno.', { color: KXColors.green });
  };
  // The question comes first, and `&&` keeps the deletion from starting unless it was confirmed.
  // The area is passed in by the caller, so the one named in the question is the one deleted, even
  // if the selection changes while the dialog is open.
  const remove = async (area: GeoLocation) => {
    const confirmed = await showNativeConfirmCancelDialog('Izbris delovnega območja', deletionQuestion(area, directory));
    if (confirmed && (await bloc.delete(area))) showSnackBar('Delovno območje je izbrisano.', { color: KXColors.green });
  };

  return (
    <BackOfficePage
      title="Delovna območja"
      testID="work_areas_page"
      tools={<KXButton2 testID="work_area_new" text="NOVO OBMOČJE" paddingHorizontal={14} paddingVertical={8} onPressed={() => void bloc.select(undefined)} />}
    >
      {directory.workAreas === undefined ? (
        <Loading />
      ) : (
        <View style={[styles.layout, width >= WIDE_LAYOUT && styles.layoutWide]}>
          <View style={[styles.list, width >= WIDE_LAYOUT && styles.listWide]}>
            {areas.length === 0 && <EmptyText text="Podjetje še nima delovnih območij." />}
            {areas.map((area) => (
              <AreaCard key={area.id} area={area} directory={directory} selected={area.id === state.selectedId} onSelected={() => void bloc.select(area)} />
            ))}
          </View>
          <View style={styles.editor}>
            <Text style={styles.editorTitle}>{selected ? `Urejanje: ${selected.name ?? ''}` : 'Novo delovno območje'}</Text>
            <Text style={styles.hint}>Tapnite zemljevid, da postavite središče območja.</Text>
            <WorkAreaMap
              key={state.selectedId ?? 'new'}
              testID="work_areas_map"
              height={MAP_HEIGHT}
              circles={circles(areas, state.selectedId, state.draft)}
              markers={markers(areas)}
              camera={cameraFor(selected, areas)}
              onPress={(point: MapCoordinate) => void bloc.placeCentre(point.latitude, point.longitude)}
            />
            <DraftFields draft={state.draft} onChange={(changes) => void bloc.change(changes)} onSubmit={() => void save()} />
            <View style={styles.actions}>
              <KXButton2 testID="work_area_save" text={state.saving ? 'SHRANJUJEM …' : 'SHRANI'} color={KXColors.green} paddingHorizontal={18} paddingVertical={10} onPressed={() => void save()} />
              {selected && (
                <KXButton2 testID="work_area_delete" text="IZBRIŠI" color={KXColors.red} paddingHorizontal={18} paddingVertical={10} onPressed={() => void remove(selected)} />
              )}
            </View>
            {selected && <AssignedList users={assignedTo(selected.id, directory).map(String)} />}
          </View>
        </View>
      )}
    </BackOfficePage>
  );
}

/** Enter in any field saves the area, as the button does. */
function DraftFields({ draft, onChange, onSubmit }: { draft: WorkAreaDraft; onChange: (changes: Partial<WorkAreaDraft>) => void; onSubmit: () => void }) {
  // Each field sends only its own key, so an edit to one can't overwrite another with an older
  // value. The numbers stay as text in the draft, which lets a half-typed value such as "46,"
  // remain in the field.
  const name = useSyncedController(draft.name, (text) => onChange({ name: text }));
  const address = useSyncedController(draft.address, (text) => onChange({ address: text }));
  const latitude = useSyncedController(draft.latitude, (text) => onChange({ latitude: text }));
  const longitude = useSyncedController(draft.longitude, (text) => onChange({ longitude: text }));
  const radius = useSyncedController(draft.radius, (text) => onChange({ radius: text }));
  return (
    <ToolRow>
      <Tool label="Ime" width={260}>
        <KXTextField testID="work_area_name" accessibilityLabel="Ime" controller={name} onSubmitEditing={onSubmit} />
      </Tool>
      <Tool label="Naslov" width={320}>
        <KXTextField testID="work_area_address" accessibilityLabel="Naslov" controller={address} onSubmitEditing={onSubmit} />
      </Tool>
      <Tool label="Zemljepisna širina" width={160}>
        <KXTextField testID="work_area_latitude" accessibilityLabel="Zemljepisna širina" controller={latitude} keyboardType="decimal-pad" onSubmitEditing={onSubmit} />
      </Tool>
      <Tool label="Zemljepisna dolžina" width={160}>
        <KXTextField testID="work_area_longitude" accessibilityLabel="Zemljepisna dolžina" controller={longitude} keyboardType="decimal-pad" onSubmitEditing={onSubmit} />
      </Tool>
      <Tool label="Polmer (m)" width={120}>
        <KXTextField testID="work_area_radius" accessibilityLabel="Polmer (m)" controller={radius} keyboardType="number-pad" onSubmitEditing={onSubmit} />
      </Tool>
    </ToolRow>
  );
}

/**
 * The whole card is the tap target for selecting the area, and the background colour shows which
 * one is selected.
 */
function AreaCard({ area, directory, selected, onSelected }: { area: GeoLocation; directory: BackOfficeState; selected: boolean; onSelected: () => void }) {
  // Assignments are worked out from the directory on each render, so the card follows changes to
  // the employees.
  const assigned = assignedTo(area.id, directory);
  return (
    <KXRoundedContainer testID={`work_area_${area.id}`} color={selected ? KXColors.selection : KXColors.surface} borderRadius={15} padded onTap={onSelected}>
      <Text style={styles.areaName}>{area.name ?? '(brez imena)'}</Text>
      <Text style={styles.areaText}>{area.address}</Text>
      <Text style={styles.areaText}>Polmer: {area.radius ?? '/'} m</Text>
      <Text testID="work_area_assigned" style={styles.areaText}>
        {assigned.length === 0 ? 'Ni dodeljeno nikomur.' : `Zaposleni: ${assigned.map(String).join(', ')}`}
      </Text>
    </KXRoundedContainer>
  );
}

/**
 * Takes names that are already text. An empty list gives a hint on where areas are assigned, since
 * that is not done on this page.
 */
function AssignedList({ users }: { users: readonly string[] }) {
  return (
    <Text testID="work_area_editor_assigned" style={styles.areaText}>
      {users.length === 0
        ? 'Območje ni dodeljeno nikomur; zaposlenim ga dodelite na strani Zaposleni.'
        : `Tu lahko začnejo delo: ${users.join(', ')}`}
    </Text>
  );
}

/**
 * Turns the typed coordinates into a point, or undefined while they are incomplete or out of
 * range, so that no draft circle is drawn from them.
 */
function draftCentre(draft: WorkAreaDraft): MapCoordinate | undefined {
  // Accepts a decimal comma: "46,05" becomes 46.05. Only the first comma is replaced, so "1,2,3"
  // becomes "1.2,3", which is not a number and is refused below.
  const latitude = Number(draft.latitude.replace(',', '.'));
  const longitude = Number(draft.longitude.replace(',', '.'));
  // Number('') is 0, so without the blank checks an empty form would give a point at 0, 0.
  if (draft.latitude.trim() === '' || draft.longitude.trim() === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  // The limits are inclusive: latitude 90 passes and 90.1 does not.
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : undefined;
}

/** The other areas as the locating panel draws them; the one being drawn in green, as it now stands. */
function circles(areas: readonly GeoLocation[], selectedId: string | undefined, draft: WorkAreaDraft): MapCircle[] {
  // The selected area is skipped because the draft circle stands in for it; otherwise its stored
  // outline would lie under the edited one. Areas without a location or radius can't be drawn and
  // drop out through the empty array.
  const others = areas.flatMap((area) =>
    area.id === selectedId || area.location === undefined || area.radius === undefined
      ? []
      : [{ id: area.id, center: area.location, radius: area.radius, fillColor: AREA_FILL, strokeColor: AREA_STROKE, strokeWidth: 1 }],
  );
  const centre = draftCentre(draft);
  // A blank radius converts to 0 and fails the `> 0` test below, so no circle appears until a
  // positive radius is entered.
  const radius = Number(draft.radius.replace(',', '.'));
  // While the draft has no valid centre or radius, the area being edited has no circle at all.
  const drawn = centre && Number.isFinite(radius) && radius > 0 ? [{ id: 'draft', center: centre, radius, fillColor: DRAFT_FILL, strokeColor: DRAFT_STROKE, strokeWidth: 2 }] : [];
  return [...others, ...drawn];
}

/**
 * Markers mark stored locations, including that of the selected area. During an edit its marker
 * therefore stays put while the green circle moves.
 */
function markers(areas: readonly GeoLocation[]): MapMarker[] {
  return areas.flatMap((area) => (area.location ? [{ id: area.id, coordinate: area.location, title: area.name }] : []));
}

/**
 * Works from stored locations and not from the draft, so typing coordinates does not change the
 * result. A selected area without a location falls through to the view of all areas.
 */
function cameraFor(selected: GeoLocation | undefined, areas: readonly GeoLocation[]): MapCamera | undefined {
  if (selected?.location) return { center: selected.location, zoom: AREA_ZOOM };
  // An absent location becomes an empty array, which flatMap removes, leaving only real points.
  const centres = areas.flatMap((area) => area.location ?? []);
  // Besides leaving the camera unset, this return keeps the mean below from dividing by zero.
  if (centres.length === 0) return undefined;
  // A plain average of the centres: latitudes 46 and 47 give 46.5.
  const mean = (pick: (point: MapCoordinate) => number) => centres.reduce((sum, point) => sum + pick(point), 0) / centres.length;
  // A single centre is its own mean, so it can be shown close up; several get the wider zoom. That
  // zoom is fixed and does not depend on how far apart the areas lie.
  return { center: { latitude: mean((point) => point.latitude), longitude: mean((point) => point.longitude) }, zoom: centres.length === 1 ? AREA_ZOOM : OVERVIEW_ZOOM };
}

const styles = StyleSheet.create({
  layout: { gap: 16 },
  layoutWide: { flexDirection: 'row', alignItems: 'flex-start' },
  list: { gap: 10 },
  listWide: { width: 320, flexShrink: 0 },
  editor: { flex: 1, gap: 10, minWidth: 0 },
  editorTitle: { fontSize: 17, fontWeight: '600', color: KXColors.black },
  hint: { fontSize: 13, color: KXColors.subtleText },
  actions: { flexDirection: 'row', gap: 10 },
  areaName: { fontSize: 16, fontWeight: 'bold', color: KXColors.black },
  areaText: { fontSize: 13, color: KXColors.black },
});
