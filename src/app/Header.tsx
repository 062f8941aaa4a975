import { StyleSheet, Text, View } from 'react-native';

/** A screen's title, filling the space the header gives it. */
export function Header({ title }: { title: string }) {
  return (
    <View style={styles.container}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

export const headerTitleStyle = {
  fontWeight: 'bold',
  fontSize: 20,
  color: '#333',
  letterSpacing: 1,
} as const;

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: headerTitleStyle,
});
