// One text on the page, drawn by react-native-web, and nothing else.
import { AppRegistry, Text } from 'react-native';

function Floor() {
  return <Text testID="floor_text">Orvalo</Text>;
}

AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
