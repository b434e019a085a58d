/** The newest six-digit code the sandbox mailed to the address (its outbox, read from loopback). */
export async function mailedCode(context, email, { after = 0, timeoutMs = 10_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const response = await fetch(`${context.backend.apiUrl}/dev/outbox?to=${encodeURIComponent(email)}`);
    const messages = (await response.json()).data?.messages ?? [];
    if (messages.length > after) {
      const code = /\b(\d{6})\b/.exec(messages[0].text)?.[1];
      if (code) return code;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No code mailed to ${email}`);
}

/** A customer of its own for a journey that changes the account. */
export function freshCustomer(tag) {
  return { email: `${tag}.${Date.now()}.${process.pid}@example.fr`, password: `motdepasse-${tag}`, register: true };
}
