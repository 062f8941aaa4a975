import { StyleSheet } from 'react-native';

import {
  BORDER_COLOR,
  ERROR_COLOR,
  EXPENSE_COLOR,
  INCOME_COLOR,
  MUTED_COLOR,
  SHEET_COLOR,
} from './colors';

/** The style sheet that the screens and controls share. */
export const globalStyles = StyleSheet.create({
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
    color: INCOME_COLOR,
  },
  transactionAmountExpense: {
    fontWeight: 'bold',
    fontSize: 15,
    color: EXPENSE_COLOR,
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
    borderBottomColor: '#eee',
  },
  infoText: {
    fontSize: 20,
    marginLeft: 10,
  },
  noteContainer: {
    marginTop: 10,
    padding: 10,
    borderRadius: 8,
    backgroundColor: '#f9f9f9',
  },
  noteText: {
    fontSize: 16,
    lineHeight: 22,
  },
  modalOverlay: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  modalContent: {
    width: '100%',
    height: '90%',
    backgroundColor: SHEET_COLOR,
    borderRadius: 20,
    overflow: 'hidden',
  },
  modalPopupContent: {
    width: '90%',
    height: '40%',
    backgroundColor: SHEET_COLOR,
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
    backgroundColor: SHEET_COLOR,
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
    borderColor: BORDER_COLOR,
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
    color: ERROR_COLOR,
    textAlign: 'center',
  },
  errorAndButtonContainer: {
    backgroundColor: SHEET_COLOR,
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
    backgroundColor: '#f4f4f4',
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
    color: MUTED_COLOR,
    marginBottom: 10,
  },
  emptyText: {
    fontSize: 16,
    color: MUTED_COLOR,
    textAlign: 'center',
  },
});
