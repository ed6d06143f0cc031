/** An alert or message box with one button. */
export function showAlert(message: string, title = ''): void {
  window.alert(title !== '' ? `${title}\n\n${message}` : message);
}
