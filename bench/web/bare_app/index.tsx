// The smallest Expo web app with one button: a press on "In-flight Menu" shows a menu heading. The web
// start-up benchmark exports it the same way as the app and times its first handled tap beside the
// app's.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

function BareApp() {
  const [menu, setMenu] = useState(false);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      {menu ? <Text accessibilityRole="header">Menu</Text> : <Text accessibilityRole="header">bare</Text>}
      <Pressable
        accessibilityRole="tab"
        onPress={() => setMenu(true)}
        style={{ minWidth: 96, minHeight: 48, justifyContent: 'center', alignItems: 'center' }}
      >
        <Text>In-flight Menu</Text>
      </Pressable>
    </View>
  );
}

registerRootComponent(BareApp);
