import { EmptyState } from '../ui/common/EmptyState';

/** Placeholder of the Budgets tab. */
export function Budgets() {
  return <EmptyState icon="build" text="Working on it!" />;
}
