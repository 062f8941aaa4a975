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
export const EXPENSE_COLOR = 'red';
