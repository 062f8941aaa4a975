import { StyleSheet } from 'react-native';

/** The text of the backup sheets and pop-ups. */
export const sheetStyles = StyleSheet.create({
  content: { padding: 20, gap: 10 },
  title: { fontWeight: 'bold', fontSize: 25, textAlign: 'center' },
  text: { fontSize: 16, lineHeight: 22 },
});
