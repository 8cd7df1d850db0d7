// The smallest Expo web app: one text. The web start-up benchmark exports it the same way as the app
// and times its first frame beside the app's.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function BareApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">bare</Text>
    </View>
  );
}

registerRootComponent(BareApp);
