import { TabPlaceholder } from '../tab_placeholder';

export function HRMTab() {
  return <TabPlaceholder title="HRM" testID="hrm_tab" />;
}
