/** Collection paths of the document store, relative to its root. */
export const StoreCollections = Object.freeze({
  users: 'users',
  geoLocations: 'hrm/collections/geo-locations',
  employeeInformation: 'hrm/collections/employee-information',
  workFreeDays: 'hrm/collections/workFreeDays',
  workRegistrations: 'hrm/collections/work-registrations',
  workAbsences: 'hrm/collections/work-absences',
  chatConversations: 'chat-conversations',
  chatMessages: 'chat-messages',
  announcements: 'announcements',
  fcmTokens: 'fcm-tokens',
} as const);

export function documentPath(collection: string, id: string): string {
  return `${collection}/${id}`;
}
