/*
 * Shows who changed what, and when, in the records of one chosen employee or of the company. The
 * page creates its bloc through the back-office state holders, and the view reads two states: the
 * trail's own, with the chosen subject and its entries, and the back office's, which supplies the
 * names of people and work areas. Picking a subject calls the bloc's select, and the view redraws
 * from the state that follows. The helpers at the end turn an entry's loosely typed details into
 * one line of words, checking the shape of a value before they use it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AuditTrailBlocProvider, useAuditTrailBloc } from '../../bloc/back_office/audit_trail/audit_trail_bloc_context';
import { COMPANY_RECORDS } from '../../bloc/back_office/audit_trail/audit_trail_bloc';
import { useBackOfficeBloc } from '../../bloc/back_office/back_office_bloc_context';
import type { BackOfficeState } from '../../bloc/back_office/back_office_state';
import { useBackOfficeStateHolders } from '../../bloc/back_office/back_office_state_holders_context';
import { useBlocState } from '../../bloc/core/react';
import { auditActionName, type AuditLogEntry } from '../../models/hrm/audit_log_entry';
import { parseWorkAbsenceType, workAbsenceTypeToString } from '../../models/hrm/work_absence_type';
import { KXColors } from '../../style/colors';
import { toReadableDateWithTime } from '../../util/extensions';
import { KXDropdownMenu2 } from '../../widgets/kx_dropdown_menu2';
import { KXRoundedContainer } from '../../widgets/kx_rounded_container';
import { BackOfficePage, EmptyText, Loading, Tool, ToolRow } from './back_office_layout';

interface Subject {
  readonly id: string;
  readonly name: string;
}

/**
 * Listed after the people and found by id just as they are, so COMPANY_RECORDS must differ from
 * every user's id; otherwise the lookup in the view would stop at the person.
 */
const COMPANY: Subject = { id: COMPANY_RECORDS, name: 'Podjetje (delovna območja, dela prosti dnevi)' };

export function AuditTrailPage() {
  const holders = useBackOfficeStateHolders();
  const backOffice = useBackOfficeBloc();
  return (
    <AuditTrailBlocProvider create={() => holders.auditTrailBloc(backOffice)}>
      <AuditTrailView />
    </AuditTrailBlocProvider>
  );
}

function AuditTrailView() {
  const bloc = useAuditTrailBloc();
  // The order of the checks on this state matters: without a subject the hint wins over everything
  // else, and a failure is tested before the empty list, so that a trail that could not be loaded
  // is not reported as one without changes.
  const state = useBlocState(bloc);
  const directory = useBlocState(useBackOfficeBloc());
  // Built anew at each drawing, which is why the picker's value is looked up by id and not kept as
  // an object. Until the users have loaded, the company is the only choice.
  const subjects: Subject[] = [...(directory.usersByName ?? []).map((user) => ({ id: user.id, name: String(user) })), COMPANY];
  return (
    <BackOfficePage title="Revizijska sled" testID="audit_trail_page">
      <ToolRow>
        <Tool label="Čigava sled" width={360}>
          <KXDropdownMenu2<Subject>
            testID="audit_subject"
            hint="Izberite zaposlenega"
            value={subjects.find((subject) => subject.id === state.employeeId)}
            items={subjects}
            label={(subject) => subject.name}
            onChange={(subject) => void bloc.select(subject?.id)}
          />
        </Tool>
      </ToolRow>
      {state.employeeId === undefined ? (
        <EmptyText text="Izberite zaposlenega, da vidite, kdo je kdaj spremenil njegove podatke." />
      ) : state.isLoading ? (
        <Loading />
      ) : state.failure !== undefined ? (
        <EmptyText text={String(state.failure)} />
      ) : (state.entries ?? []).length === 0 ? (
        <EmptyText testID="audit_empty" text="Ni zabeleženih sprememb." />
      ) : (
        (state.entries ?? []).map((entry) => <AuditEntry key={entry.id} entry={entry} directory={directory} />)
      )}
    </BackOfficePage>
  );
}

function AuditEntry({ entry, directory }: { entry: AuditLogEntry; directory: BackOfficeState }) {
  // An empty string means there is nothing to tell, and the second line is then left out
  // altogether.
  const details = detailsText(entry, directory);
  return (
    <KXRoundedContainer testID="audit_entry" color={KXColors.surface} borderRadius={15} padded>
      <View style={styles.row}>
        <Text style={styles.time}>{toReadableDateWithTime(entry.createdTime)}</Text>
        <View style={styles.what}>
          <Text testID="audit_action" style={styles.action}>
            {auditActionName(entry.action)}
          </Text>
          {details !== '' && <Text style={styles.details}>{details}</Text>}
        </View>
        <Text testID="audit_actor" style={styles.actor}>
          {directory.nameOf(entry.actorId)}
        </Text>
      </View>
    </KXRoundedContainer>
  );
}

/**
 * Stored types are unchecked values: if one cannot be parsed, its raw text is shown, so that a
 * single odd entry does not stop the whole page from drawing.
 */
function kindName(value: unknown): string {
  try {
    return workAbsenceTypeToString(parseWorkAbsenceType(value));
  } catch {
    return String(value);
  }
}

/**
 * An id with no matching area, or one looked up before the areas have loaded, stands for itself.
 * With only a1 known, as Skladišče, the ids a1 and x9 give "Skladišče, x9".
 */
function areaNames(value: unknown, directory: BackOfficeState): string {
  const ids = Array.isArray(value) ? value : [];
  const names = ids.map((id) => directory.workAreas?.find((area) => area.id === id)?.name ?? String(id));
  return names.length === 0 ? 'brez delovnih območij' : names.join(', ');
}

/** The stored details in words; unknown keys are left out rather than shown raw. */
function detailsText({ details }: AuditLogEntry, directory: BackOfficeState): string {
  if (details === undefined) return '';
  const parts: string[] = [];
  // Lets through strings and numbers only. The checks below go by truthiness, so an empty string
  // is skipped, while the number 0 becomes "0" and is shown.
  const text = (key: string) => (typeof details[key] === 'string' || typeof details[key] === 'number' ? String(details[key]) : undefined);
  if (details.type !== undefined) parts.push(kindName(details.type));
  // Cuts the text after the minutes without converting the time zone: 2024-01-23T08:00:00+02:00
  // becomes 2024-01-23 08:00. Both ends are needed, or the period is left out.
  if (text('start') && text('end')) parts.push(`${text('start')?.slice(0, 16).replace('T', ' ')} – ${text('end')?.slice(0, 16).replace('T', ' ')}`);
  // The null check is needed because typeof null is also "object". A value of 25 under the key
  // 2024 reads "25 (2024)", and an empty object adds nothing.
  if (typeof details.personalLeaveDays === 'object' && details.personalLeaveDays !== null) {
    const days = Object.entries(details.personalLeaveDays as Record<string, unknown>).map(([year, count]) => `${String(count)} (${year})`);
    if (days.length > 0) parts.push(`dni dopusta: ${days.join(', ')}`);
  }
  if (text('usedOvertimeHours')) parts.push(`ur: ${text('usedOvertimeHours')}`);
  // Tested against undefined, not for content, because an empty list is worth telling too: it
  // reads "brez delovnih območij".
  if (details.workAreaIds !== undefined) parts.push(areaNames(details.workAreaIds, directory));
  if (text('name')) parts.push(text('name') ?? '');
  if (text('date')) parts.push(text('date') ?? '');
  if (text('note')) parts.push(text('note') ?? '');
  if (text('email')) parts.push(text('email') ?? '');
  if (Array.isArray(details.changed)) parts.push(`spremenjeno: ${details.changed.map(String).join(', ')}`);
  return parts.join(' · ');
}

/**
 * The row wraps, and the middle column keeps at least 220: below 140 + 12 + 220 = 372 of inner
 * width it moves under the time instead of being squeezed.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  time: { width: 140, fontSize: 13, color: KXColors.subtleText },
  what: { flex: 1, minWidth: 220, gap: 2 },
  action: { fontSize: 15, fontWeight: '600', color: KXColors.black },
  details: { fontSize: 13, color: KXColors.black },
  actor: { fontSize: 13, color: KXColors.black },
});
