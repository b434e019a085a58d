/** Direct calls to a sandbox backend, to prepare or check what a journey needs. */
export async function apiSession(apiUrl, credentials) {
  // Resolves on HTTP error statuses too, so callers check `status`; a non-empty body that isn't
  // JSON rejects.
  const call = async (method, path, body, token) => {
    const response = await fetch(`${apiUrl}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // `response.json()` would reject on an empty body, such as a 204's.
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : undefined };
  };
  let login = await call('POST', '/auth/login', credentials);
  if (login.status === 401 && credentials.register) {
    // The names precede the spread so that credentials can override them; `register: undefined`
    // follows it, so JSON.stringify drops the flag from the sign-up body.
    login = await call('POST', '/auth/register', {
      first_name: 'Test',
      last_name: 'E2E',
      ...credentials,
      register: undefined,
    });
  }
  const token = login.body?.data?.access_token;
  if (!token) throw new Error(`Could not sign in ${credentials.email}: HTTP ${login.status}`);
  return {
    get: (path) => call('GET', path, undefined, token),
    // Without a body, POST sends `{}`, while PATCH and PUT send none.
    post: (path, body) => call('POST', path, body ?? {}, token),
    patch: (path, body) => call('PATCH', path, body, token),
    put: (path, body) => call('PUT', path, body, token),
    delete: (path) => call('DELETE', path, undefined, token),
  };
}
