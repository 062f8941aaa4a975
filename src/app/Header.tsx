import { View } from 'react-native';

import { Text } from '../ui/common/Text';
import { themedStyles } from '../ui/common/themedStyles';

/** A screen's title, filling the space the header gives it. */
export function Header({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <View style={styles.container}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', fontSize: 20, color: theme.heading, letterSpacing: 1 },
}));
