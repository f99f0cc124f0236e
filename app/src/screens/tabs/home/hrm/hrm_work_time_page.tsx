import { TabPlaceholder } from '../tab_placeholder';

export function HrmWorkTimePage() {
  return <TabPlaceholder title="Delovni čas" testID="hrm_work_time_page" />;
}
