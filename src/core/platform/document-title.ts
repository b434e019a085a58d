/** Phones have no page title: the app's name is the system's. */
export function showDocumentTitle(_title: string): void {}
