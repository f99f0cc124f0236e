/** Colours that mark what a day of working time holds. */
export const HrmColors = {
  work: '#00B546',
  lunch: '#FFA800',
  workLeave: '#02A1D9',
  coffeeBreak: '#967259',
  /** The bar's own light colour: a personal leave shows as a gap in the work. */
  dayBar: '#ECEFF4',
  dayWithoutSchedule: '#D0D3D8',
  absence: '#FFD600',
  holiday: '#FFA800',
  detailsCard: '#ECECEC',
  positive: '#00BB4B',
  negative: '#FF0000',
} as const;
