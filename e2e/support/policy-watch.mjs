// Collects the page's Content-Security-Policy violations; a journey that caused one fails.
export function createPolicyWatch() {
  const violations = [];
  return {
    async watch(page) {
      await page.exposeFunction('__sivranixPolicyViolation', (text) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          window.__sivranixPolicyViolation(
            `${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} at ${event.sourceFile || '?'}:${event.lineNumber}`,
          );
        });
      });
    },
    /** Forgets what an earlier, failed journey left behind. */
    reset() {
      violations.length = 0;
    },
    check() {
      const found = violations.splice(0);
      if (found.length > 0) throw new Error(`Content-Security-Policy violations:\n  ${found.join('\n  ')}`);
    },
  };
}
