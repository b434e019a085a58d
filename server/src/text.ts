import { ApiError } from './errors';

// C0 and C1 controls, DEL, the line and paragraph separators, the bidirectional embeddings,
// overrides and isolates, the byte order mark and the tag characters: in a name they can
// hide, break or reorder what the staff and the other customers read.
const FORBIDDEN = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069\ufeff\u{e0000}-\u{e007f}]/u;
// Vietnamese stacks two marks on a letter; a pile of them only smears over the line.
const MAX_MARKS_IN_A_ROW = 3;
const MARK_PILE = new RegExp(`\\p{M}{${MAX_MARKS_IN_A_ROW + 1},}`, 'u');
// Letters that render as nothing (Hangul fillers, braille blank) do not count as visible.
const BLANK_LOOKALIKES = /[\u115f\u1160\u3164\uffa0\u2800]/gu;
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

export type TextProblem = 'forbidden' | 'invisible';

/** Why a line of text typed by a customer cannot be stored as is, or null when it can. */
export function textProblem(value: string): TextProblem | null {
  if (FORBIDDEN.test(value) || MARK_PILE.test(value.normalize('NFC'))) return 'forbidden';
  if (!VISIBLE.test(value.replace(BLANK_LOOKALIKES, ''))) return 'invisible';
  return null;
}

/** 422 naming the first field, by its French label, whose text cannot be stored. */
export function assertPrintable(fields: [label: string, value: string | null | undefined][]): void {
  for (const [label, value] of fields) {
    if (value === null || value === undefined) continue;
    const problem = textProblem(value);
    if (problem === 'forbidden')
      throw new ApiError(422, `Le champ « ${label} » contient des caractères non autorisés.`);
    if (problem === 'invisible') throw new ApiError(422, `Le champ « ${label} » est invalide.`);
  }
}

// Characters that show as nothing or as a blank: in an e-mail they make a second account
// that reads like the first.
const EMAIL_INVISIBLE =
  /[\p{Cc}\p{Cf}\p{Z}\u115f\u1160\u3164\uffa0\u2800\u034f\u17b4\u17b5\u180b-\u180f\ufe00-\ufe0f]/u;
// Japanese writes one word in three scripts: they count as one.
const SCRIPTS: [string, RegExp][] = [
  ['Latin', /\p{Script=Latin}/u],
  ['Greek', /\p{Script=Greek}/u],
  ['Cyrillic', /\p{Script=Cyrillic}/u],
  ['Armenian', /\p{Script=Armenian}/u],
  ['Hebrew', /\p{Script=Hebrew}/u],
  ['Arabic', /\p{Script=Arabic}/u],
  ['Devanagari', /\p{Script=Devanagari}/u],
  ['Thai', /\p{Script=Thai}/u],
  ['Georgian', /\p{Script=Georgian}/u],
  ['Hangul', /\p{Script=Hangul}/u],
  ['Japanese', /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u],
];

function scriptOf(letter: string): string {
  return SCRIPTS.find(([, pattern]) => pattern.test(letter))?.[0] ?? `other:${letter}`;
}

/**
 * Why an e-mail (already NFKC-normalised) cannot make an account, or null: characters that
 * show as nothing, or a part (the name, each label of the domain) mixing letters of two
 * scripts, such as a Cyrillic "а" among Latin letters. Accented Latin is Latin.
 */
export function emailProblem(email: string): 'invisible' | 'mixed-script' | null {
  const composed = email.normalize('NFC');
  if (EMAIL_INVISIBLE.test(composed) || MARK_PILE.test(composed)) return 'invisible';
  for (const part of email.split(/[@.]/)) {
    const scripts = new Set([...part].filter((char) => /\p{L}/u.test(char)).map(scriptOf));
    if (scripts.size > 1) return 'mixed-script';
  }
  return null;
}
