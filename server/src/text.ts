import { ApiError } from './errors';

// C0 and C1 controls, DEL, and the bidirectional embeddings, overrides and isolates: in
// a name they can hide or reorder what the staff and the other customers read.
const FORBIDDEN = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;
// Letters that render as nothing (Hangul fillers, braille blank) do not count as visible.
const BLANK_LOOKALIKES = /[\u115f\u1160\u3164\uffa0\u2800]/gu;
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

export type TextProblem = 'forbidden' | 'invisible';

/** Why a line of text typed by a customer cannot be stored as is, or null when it can. */
export function textProblem(value: string): TextProblem | null {
  if (FORBIDDEN.test(value)) return 'forbidden';
  if (!VISIBLE.test(value.replace(BLANK_LOOKALIKES, ''))) return 'invisible';
  return null;
}

/** 422 naming the first field, by its French label, whose text cannot be stored. */
export function assertPrintable(fields: [label: string, value: string | null | undefined][]): void {
  for (const [label, value] of fields) {
    if (value === null || value === undefined) continue;
    const problem = textProblem(value);
    if (problem === 'forbidden') throw new ApiError(422, `Le champ « ${label} » contient des caractères non autorisés.`);
    if (problem === 'invisible') throw new ApiError(422, `Le champ « ${label} » est invalide.`);
  }
}
