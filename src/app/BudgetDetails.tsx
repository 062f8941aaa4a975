import { Text } from 'react-native';

import { Card } from '../ui/common/Card';

/** Placeholder that no screen leads to yet. */
export function BudgetDetails() {
  return (
    <Card>
      <Text>Budget details</Text>
    </Card>
  );
}
