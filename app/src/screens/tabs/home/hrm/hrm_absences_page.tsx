import { TabPlaceholder } from '../tab_placeholder';

export function HrmWorkAbsencesPage() {
  return <TabPlaceholder title="Odsotnosti" testID="hrm_absences_page" />;
}
