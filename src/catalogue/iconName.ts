import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** A name of the Material Icons set, as the icon font takes it. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];
