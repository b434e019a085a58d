// Store builds: no connectivity check, no URL panel (metro.config.js picks this file).
export function ApiCheck() {
  return null;
}
