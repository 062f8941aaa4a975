/** A message box with one button to dismiss it; the browser's own, as the web kit has none. */
export function showAlert(title: string, message: string): void {
  window.alert(message ? `${title}\n\n${message}` : title);
}
