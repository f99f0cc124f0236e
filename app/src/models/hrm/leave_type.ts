/** Which interval list of a work registration a leave goes to; never stored. */
export const leaveTypeValues = Object.freeze(['work', 'personal', 'coffee'] as const);
export type LeaveType = (typeof leaveTypeValues)[number];
