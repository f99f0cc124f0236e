import { useWindowDimensions } from 'react-native';

/** Below this window height (a phone on its side) a header kept in place would leave the list under it no room. */
const SHORT_WINDOW = 500;

/** Whether what a page shows above its list goes into the list, to scroll away with it. */
export function useHeaderScrollsWithList(): boolean {
  return useWindowDimensions().height < SHORT_WINDOW;
}
