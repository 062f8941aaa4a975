import { TransactionDetails } from '../ui/transactions/TransactionDetails';
import { Transactions } from '../ui/transactions/Transactions';
import { createListDetailsStack } from './createListDetailsStack';

export const TransactionStack = createListDetailsStack({
  list: 'Transactions',
  details: 'TransactionDetails',
  title: 'Transactions',
  List: Transactions,
  Details: TransactionDetails,
  emptyText: 'Choose a transaction to see its details.',
});
