import type { TextStyle } from 'react-native';

import { KXColors } from '../../../style/colors';

/** The heading of every registration panel. */
export const panelTitle: TextStyle = { fontWeight: 'bold', fontSize: 17, color: KXColors.black };
