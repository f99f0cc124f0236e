/*
 * Checks drawing, editing and deleting work areas through the bloc, and what ends up in the stored
 * documents and the audit log. Each test starts with one stored area assigned to both employees,
 * already visible in the live directory. Edits go into a draft of text fields, and saving turns it
 * into a document. Results are read straight from the fake back end, so they show what was written
 * and not just what the bloc reports.
 */
import { GeoPoint } from '../../../backend/geo_point';
import { untilState } from '../../core/bloc_test_helper';
import { AREAS, AUDIT, backOfficeFixture, type BackOfficeFixture } from '../testing/back_office_fixture';
import { assignedTo, deletionQuestion, WorkAreasBloc } from './work_areas_bloc';

describe('WorkAreasBloc', () => {
  let fixture: BackOfficeFixture;
  let bloc: WorkAreasBloc;

  beforeEach(async () => {
    fixture = await backOfficeFixture();
    const { documents } = fixture.session.backend;
    await documents.set(AREAS + '/hq', { name: 'Sedež', deleted: false, isGlobal: false, address: 'Dunajska 5', location: new GeoPoint(46.0569, 14.5058), radius: 150, active: true });
    // The first employee also lists a second area and the other does not; the deletion tests rest
    // on this difference.
    await documents.update('users/e1', { hrmGeoLocations: ['hq', 'other'] });
    await documents.update('users/e2', { hrmGeoLocations: ['hq'] });
    // The writes reach the directory through live updates, so the bloc is created only once the
    // area and both assignments have arrived.
    await untilState(fixture.backOffice, (state) => state.workAreas?.length === 1 && assignedTo('hq', state).length === 2);
    bloc = new WorkAreasBloc(fixture.backOffice);
  });
  afterEach(async () => {
    await bloc.close();
    await fixture.backOffice.close();
  });

  // Reads every audit entry, so an unexpected extra one makes a test fail too.
  const audit = async () => (await fixture.session.backend.documents.query({ collection: AUDIT })).docs.map((doc) => doc.data);

  it('draws a new area where the map was tapped, stores it with its audit entry and keeps it selected', async () => {
    // The radius is entered as text and must be stored as the number 200.
    await bloc.change({ name: 'Skladišče Kranj', address: 'Ljubljanska 24', radius: '200' });
    await bloc.placeCentre(46.23891234, 14.3556);

    expect(await bloc.save()).toBe(true);

    // A new area gets its id on saving; the bloc must select it, or a second save would have no
    // stored area to refer to.
    const id = bloc.state.selectedId ?? '';
    expect(id).not.toBe('');
    const stored = fixture.session.backend.documents.peek(`${AREAS}/${id}`);
    expect(stored).toMatchObject({ name: 'Skladišče Kranj', address: 'Ljubljanska 24', radius: 200, isGlobal: false, active: true, createdUserId: 'admin', updatedUserId: 'admin' });
    // The tapped latitude 46.23891234 is stored with six decimals, as 46.238912.
    expect((stored?.location as GeoPoint).isEqual(new GeoPoint(46.238912, 14.3556))).toBe(true);
    expect(await audit()).toEqual([expect.objectContaining({ employeeId: '', actorId: 'admin', action: 'work-area-saved', details: { workAreaId: id, name: 'Skladišče Kranj', radius: 200 } })]);
  });

  it('a draft that is not an area is not stored and says why', async () => {
    // Has a name but no centre, which is enough for saving to be refused with a message and
    // without an audit entry.
    await bloc.change({ name: 'Brez središča' });
    expect(await bloc.save()).toBe(false);
    expect(bloc.state.message).toBe('Postavite središče na zemljevid ali vnesite njegovo zemljepisno širino in dolžino.');
    expect(await audit()).toEqual([]);
  });

  it('before deleting, names the employees the area leaves without any work area, whom no position check would hold', () => {
    const hq = fixture.backOffice.state.workAreas?.[0];
    // Two employees are assigned, but Ana still lists "other", so Bor alone is named as left
    // without an area.
    expect(hq && deletionQuestion(hq, fixture.backOffice.state)).toBe(
      'Izbrišem Sedež? Dodeljeno je 2 zaposlenim, ki tu ne bodo več mogli začeti dela. ' +
        'Brez delovnega območja ostanejo: Bor Žagar. Ti bodo lahko začeli delo kjerkoli, brez preverjanja lokacije.',
    );
  });

  it("keeps what another administrator stored in the area while it was being edited, where this draft left it as it was", async () => {
    const { documents } = fixture.session.backend;
    await bloc.select(fixture.backOffice.state.workAreas?.[0]);
    // The radius is the one field this draft changes, from 150 to 180, so the name and centre
    // stored below by someone else must survive the save.
    await bloc.change({ radius: '180' });
    await documents.update(`${AREAS}/hq`, { name: 'Sedež Ljubljana', location: new GeoPoint(46.0571, 14.5061) });
    // Waits until the directory holds the other administrator's change, so that the save starts
    // with it known.
    await untilState(fixture.backOffice, (state) => state.workAreas?.[0]?.name === 'Sedež Ljubljana');

    expect(await bloc.save()).toBe(true);

    const stored = fixture.session.backend.documents.peek(`${AREAS}/hq`);
    // The new name comes from the other edit, the radius from this draft, and the address was
    // touched by neither.
    expect(stored).toMatchObject({ name: 'Sedež Ljubljana', address: 'Dunajska 5', radius: 180 });
    expect((stored?.location as GeoPoint).isEqual(new GeoPoint(46.0571, 14.5061))).toBe(true);
  });

  it('edits a stored area in place; deleting it takes it from every employee, in one batch', async () => {
    // Kept from before the edit and passed to the deletion later, so it still has the old radius.
    const hq = fixture.backOffice.state.workAreas?.[0];
    await bloc.select(hq);
    // The draft holds numbers as text, the latitude padded to six decimals: 46.0569 becomes
    // 46.056900.
    expect(bloc.state.draft).toMatchObject({ name: 'Sedež', latitude: '46.056900', radius: '150' });
    await bloc.change({ radius: '180' });
    expect(await bloc.save()).toBe(true);
    // The area was set up without a creator, so this one was filled in by the save.
    expect(fixture.session.backend.documents.peek(`${AREAS}/hq`)).toMatchObject({ radius: 180, name: 'Sedež', createdUserId: 'admin' });

    // Set after the save, so only the deletion's commits are counted. The spy still calls the real
    // method, and a single call shows that the area and the assignments change together.
    const commit = jest.spyOn(fixture.session.backend.documents, 'commit');
    expect(hq && (await bloc.delete(hq))).toBe(true);
    expect(commit).toHaveBeenCalledTimes(1);
    expect(fixture.session.backend.documents.peek(`${AREAS}/hq`)).toBeUndefined();
    // Only the deleted id is removed; the other assignment stays.
    expect(fixture.session.backend.documents.peek('users/e1')?.hrmGeoLocations).toEqual(['other']);
    // The last assignment leaves an empty list, not a missing field.
    expect(fixture.session.backend.documents.peek('users/e2')?.hrmGeoLocations).toEqual([]);
    expect(bloc.state.selectedId).toBeUndefined();
    // Sorted so that the check does not depend on the order in which the query returns the
    // entries.
    expect((await audit()).map((entry) => entry.action).sort()).toEqual(['work-area-deleted', 'work-area-saved']);
  });
});
