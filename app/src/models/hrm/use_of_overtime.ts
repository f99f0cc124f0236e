import { enumerationParser, sameNameWireTexts } from '../../util/enumeration';

export const useOfOvertimeValues = Object.freeze(['payout', 'carryOver'] as const);
export type UseOfOvertime = (typeof useOfOvertimeValues)[number];

export const parseUseOfOvertime = enumerationParser<UseOfOvertime>(
  'UseOfOvertime',
  sameNameWireTexts(useOfOvertimeValues),
);

const DISPLAY_NAMES: Readonly<Record<UseOfOvertime, string>> = {
  payout: 'Izplačilo',
  carryOver: 'Prenos',
};

export function useOfOvertimeToString(use: UseOfOvertime): string {
  return DISPLAY_NAMES[use];
}
