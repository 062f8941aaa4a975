export type { IconName as MaterialIconName } from '../../catalogue/iconName';
