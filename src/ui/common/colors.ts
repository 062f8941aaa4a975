/** The app's accent: buttons, inactive tab backgrounds and the marker of the active top tab. */
export const ACCENT_COLOR = 'orange';
/** Icons and button texts. */
export const INK_COLOR = 'black';
export const SHEET_COLOR = 'white';
/** The empty-state panel's icon and text. */
export const MUTED_COLOR = '#666';
export const BORDER_COLOR = '#ddd';
export const ERROR_COLOR = 'crimson';
export const INCOME_COLOR = 'green';
/** Darker than pure red, which reads at 4.0:1 on white: this one at 5.7:1. */
export const EXPENSE_COLOR = '#D00000';
/** The hint in an empty text field: lighter than what is typed, still 4.5:1 on white. */
export const PLACEHOLDER_COLOR = '#767676';
/** A selected row: a tint of the accent, outlined in a dark orange that stands out from white. */
export const SELECTED_COLOR = '#FFF3DC';
export const SELECTED_BORDER_COLOR = '#A65F00';
/** The notice after an action: light text on a dark bar (12.6:1), its action in the accent (6.5:1). */
export const NOTICE_COLOR = '#323232';
export const NOTICE_TEXT_COLOR = 'white';
