import { useEffect, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { initializeAppDB } from '../store';

export default function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    initializeAppDB().then(() => setReady(true));
  }, []);
  if (!ready) return <ActivityIndicator style={{ flex: 1 }} />;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Brimlow</Text>
    </View>
  );
}
