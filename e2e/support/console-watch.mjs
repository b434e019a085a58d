// Checks the browser console against the real secrets of the run: every access and refresh
// token, password and client secret that the proxy saw. Patterns alone would miss a token
// logged without its "Bearer " prefix, or a password.

const REDACTED = '‹secret›';

/** The first secret that `text` contains, or undefined. */
export function findSecret(text, secrets) {
  return secrets.find((secret) => text.includes(secret));
}

export function createConsoleWatch(secrets) {
  const entries = [];

  function leakIn(texts) {
    const known = secrets();
    for (const text of texts) {
      const secret = findSecret(text, known);
      if (secret) {
        return new Error(
          `A token, password or client secret of this run reached the browser console: ${text.replaceAll(secret, REDACTED).slice(0, 160)}`,
        );
      }
    }
    return undefined;
  }

  return {
    /** Records what `page` logs and throws; returns a synchronous check of that page. */
    watch(page) {
      const entry = { texts: [], pending: [], checked: 0 };
      page.on('console', (message) => {
        entry.texts.push(message.text());
        // Objects show as "JSHandle@object" in text(): read their values too.
        const values = Promise.all(
          message.args().map((arg) =>
            arg.jsonValue().then(
              (value) => (typeof value === 'string' ? value : (JSON.stringify(value) ?? '')),
              () => '',
            ),
          ),
        ).then((parts) => {
          entry.texts.push(parts.join(' '));
        });
        entry.pending.push(values);
      });
      page.on('pageerror', (error) => entry.texts.push(String(error?.stack ?? error)));
      entries.push(entry);
      return () => {
        const error = leakIn(entry.texts);
        if (error) throw error;
      };
    },
    /** Throws when anything logged since the last call holds a secret of the run. */
    async check() {
      for (const entry of entries) {
        await Promise.all(entry.pending);
        const fresh = entry.texts.slice(entry.checked);
        entry.checked = entry.texts.length;
        const error = leakIn(fresh);
        if (error) throw error;
      }
    },
  };
}
