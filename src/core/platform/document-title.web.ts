/** The browser tab's (and an installed web app's window) title. */
export function showDocumentTitle(title: string): void {
  if (typeof document !== 'undefined' && document.title !== title) document.title = title;
}
