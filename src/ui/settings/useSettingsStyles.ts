import { themedStyles } from '../common/themedStyles';

/** The cards of the Settings screen: their titles and their lines of help. */
export const useSettingsStyles = themedStyles((theme) => ({
  content: { paddingVertical: 10, gap: 10 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 6 },
  subtitle: { fontSize: 16, fontWeight: 'bold', marginTop: 10 },
  help: { fontSize: 14, color: theme.muted, marginTop: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 10 },
  switchTitle: { fontSize: 17, flex: 1 },
}));
