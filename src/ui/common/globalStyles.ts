import { themedStyles } from './themedStyles';

/** The style sheet that the screens and controls share, in the theme's colours. */
export const useGlobalStyles = themedStyles((theme) => ({
  container: {
    flex: 1,
  },
  transactionCard: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  transactionAmountIncome: {
    fontWeight: 'bold',
    fontSize: 15,
    color: theme.income,
  },
  transactionAmountExpense: {
    fontWeight: 'bold',
    fontSize: 15,
    color: theme.expense,
  },
  transactionCategoryText: {
    fontWeight: 'bold',
    fontSize: 15,
  },
  icons: {
    fontSize: 25,
    marginRight: 10,
  },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: theme.rule,
  },
  infoText: {
    fontSize: 20,
    marginLeft: 10,
  },
  noteContainer: {
    marginTop: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: theme.panel,
  },
  noteText: {
    fontSize: 16,
    lineHeight: 22,
  },
  modalOverlay: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: theme.overlay,
  },
  modalContent: {
    width: '100%',
    height: '90%',
    backgroundColor: theme.sheet,
    borderRadius: 20,
    overflow: 'hidden',
  },
  modalPopupContent: {
    width: '90%',
    height: '40%',
    backgroundColor: theme.sheet,
    borderRadius: 20,
    paddingVertical: 20,
    // Narrow, so that the two fixed-width confirmation buttons fit side by side on small phones.
    paddingHorizontal: 10,
  },
  modalOptionsContent: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: '60%',
    backgroundColor: theme.sheet,
    borderRadius: 0,
  },
  inputContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  input: {
    flex: 1,
    marginLeft: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 8,
    fontSize: 18,
    minHeight: 44,
  },
  listContainer: {
    paddingBottom: 100,
  },
  errorContainer: {
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingBottom: 5,
  },
  errorText: {
    fontWeight: 'bold',
    color: theme.error,
    textAlign: 'center',
  },
  errorAndButtonContainer: {
    backgroundColor: theme.sheet,
    paddingHorizontal: 15,
    paddingTop: 10,
    // Room under the submit button for the floating circular close button.
    paddingBottom: 90,
  },
  cardContainer: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: {
    fontWeight: 'bold',
    fontSize: 20,
  },
  sectionHeader: {
    backgroundColor: theme.sectionHeader,
    paddingVertical: 6,
  },
  // The scrolling rows of the swap and consolidation forms, and their section titles.
  movementRows: {
    paddingTop: 15,
  },
  movementSection: {
    marginVertical: 5,
  },
  sectionHeaderText: {
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
  },
  titleText: {
    fontWeight: 'bold',
    fontSize: 20,
  },
  emptyContainer: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
  },
  emptyIcon: {
    fontSize: 48,
    color: theme.muted,
    marginBottom: 10,
  },
  emptyText: {
    fontSize: 16,
    color: theme.muted,
    textAlign: 'center',
  },
}));
