import { View } from 'react-native';

// Route in place so navigation works; its screen lands with its own change.
export default function PendingScreen() {
  return <View />;
}
