import { usePreferences, usePreferenceWrites } from '../../device/usePreferences';
import { ButtonIcon } from '../common/ButtonIcon';

/** The eye in Home's header: hides every amount on every screen, or shows them again. */
export function HideAmountsButton() {
  const { hideAmounts } = usePreferences();
  const update = usePreferenceWrites();
  return (
    <ButtonIcon
      icon={hideAmounts ? 'visibility' : 'visibility-off'}
      label={hideAmounts ? 'Show amounts' : 'Hide amounts'}
      onPress={() => update({ hideAmounts: !hideAmounts })}
    />
  );
}
