// Exported bundles ship to every phone and browser: they must never carry a Stripe server
// key or a password. Publishable keys (pk_…) are meant to be public and are not flagged.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The sandbox's seeded demo account password (server settings' default). */
export const SEED_DEMO_PASSWORD = 'demo1234';

const KEY_PATTERNS = [
  { what: 'a Stripe secret key', pattern: /\bsk_(?:live|test)_[0-9A-Za-z]{8,}/ },
  { what: 'a Stripe restricted key', pattern: /\brk_(?:live|test)_[0-9A-Za-z]{8,}/ },
  { what: 'a Stripe webhook signing secret', pattern: /\bwhsec_[0-9A-Za-z+/=]{8,}/ },
];

/** The seed password, plus the sign-in pre-fill password when one was given to the build. */
export function forbiddenPasswords(env = process.env) {
  const given = env.EXPO_PUBLIC_DEMO_PASSWORD?.trim();
  return [...new Set([SEED_DEMO_PASSWORD, given].filter((value) => value))];
}

// Shows where a finding is without printing the secret itself.
const redact = (value) => `${value.slice(0, 8)}…`;

/** What `text` leaks, as descriptions that never repeat a whole secret. */
export function scanText(text, passwords) {
  const findings = [];
  for (const { what, pattern } of KEY_PATTERNS) {
    const match = pattern.exec(text);
    if (match) findings.push(`${what} (${redact(match[0])})`);
  }
  for (const password of passwords) {
    if (text.includes(password)) findings.push(`a password (${password.slice(0, 2)}…, ${password.length} characters)`);
  }
  return findings;
}

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Every leak in the files of an export folder, as "file: what". */
export function scanBundleDir(dir, passwords = forbiddenPasswords()) {
  const findings = [];
  for (const path of filesUnder(dir)) {
    // Binary files (Hermes bytecode, assets) decode with replacement characters, which
    // leaves their ASCII runs searchable.
    const text = readFileSync(path).toString('utf8');
    for (const finding of scanText(text, passwords)) findings.push(`${relative(dir, path)}: ${finding}`);
  }
  return findings;
}

/** Throws with every finding when the export in `dir` leaks a secret. */
export function assertCleanBundle(dir, passwords = forbiddenPasswords()) {
  const findings = scanBundleDir(dir, passwords);
  if (findings.length > 0) {
    throw new Error(`Secrets found in the exported bundle ${dir}:\n${findings.map((f) => `  ✗ ${f}`).join('\n')}`);
  }
  console.log(`Bundle scan passed: no Stripe server key or password in ${relative(process.cwd(), dir) || dir}.`);
}

/**
 * What a store build (EXPO_PUBLIC_APP_ENV=production) must not carry: the connectivity check
 * and its URL panel, the scanner's demo hint, the sign-in's demo pre-fill. ASCII-only pieces of
 * each text, so that they are found in UTF-8 and in UTF-16 (Hermes) strings alike.
 */
export function developerToolMarkers(env = process.env) {
  const markers = [
    { what: "the connectivity check (Vérifier l'API)", text: "rifier l'API" },
    { what: 'the connectivity check URL panel', text: 'URL de base : ' },
    { what: 'the demo QR code hint', text: 'SIVRANE-DEMO-001' },
    { what: 'the demo account', text: 'demo@sivranix.fr' },
  ];
  const email = env.EXPO_PUBLIC_DEMO_EMAIL?.trim();
  if (email && email !== 'demo@sivranix.fr') markers.push({ what: 'the pre-filled e-mail', text: email });
  return markers;
}

/** Every developer tool found in the files of an export folder, as "file: what". */
export function scanDeveloperTools(dir, markers = developerToolMarkers()) {
  const findings = [];
  for (const path of filesUnder(dir)) {
    const bytes = readFileSync(path);
    const texts = [bytes.toString('utf8'), bytes.toString('utf16le'), bytes.subarray(1).toString('utf16le')];
    for (const { what, text } of markers) {
      if (texts.some((decoded) => decoded.includes(text))) findings.push(`${relative(dir, path)}: ${what}`);
    }
  }
  return findings;
}

/** Throws with every finding when a store build's export still carries a developer tool. */
export function assertNoDeveloperTools(dir, markers = developerToolMarkers()) {
  const findings = scanDeveloperTools(dir, markers);
  if (findings.length > 0) {
    throw new Error(`Developer tools found in the store build ${dir}:\n${findings.map((f) => `  ✗ ${f}`).join('\n')}`);
  }
  console.log(
    `Store build scan passed: no connectivity check, demo hint or demo account in ${relative(process.cwd(), dir) || dir}.`,
  );
}
