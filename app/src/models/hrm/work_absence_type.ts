import { enumerationParser, sameNameWireTexts } from '../../util/enumeration';

export const workAbsenceTypeValues = Object.freeze(['personalLeave', 'overtimeHoursUse', 'sickLeave', 'other'] as const);
export type WorkAbsenceType = (typeof workAbsenceTypeValues)[number];

export const parseWorkAbsenceType = enumerationParser<WorkAbsenceType>(
  'WorkAbsenceType',
  sameNameWireTexts(workAbsenceTypeValues),
);

const DISPLAY_NAMES: Readonly<Record<WorkAbsenceType, string>> = {
  personalLeave: 'Dopust',
  overtimeHoursUse: 'Koriščenje ur',
  sickLeave: 'Bolniška',
  other: 'Drugo',
};

export function workAbsenceTypeToString(type: WorkAbsenceType): string {
  return DISPLAY_NAMES[type];
}
