/** Called when a newer version of the app is ready; `apply` switches to it (the page reloads). */
export type OnAppUpdate = (apply: () => void) => void;
