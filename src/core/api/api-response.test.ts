/*
 * Pins how backend answers are unwrapped and how failures turn into the French texts a customer
 * reads. The first three groups feed bodies with and without the `data` envelope to the readers;
 * the last two feed errors to the text functions. Some of those errors are built by hand, others
 * are caught from the real readers, so a reader that starts throwing another class breaks the text
 * tests too. Expected texts are spelled out, so a change of wording has to be made here as well.
 */
import { ApiResponse } from '@/core/api/api-response';
import { HttpError, type HttpErrorKind } from '@/core/api/http-error';
import { CustomerTextError, FormatError, notSignedInError, StateError } from '@/core/errors';
import { requiredString } from '@/core/json/json-reader';

const booking = { uuid: 'b-1', status: 'confirmed' };

describe('ApiResponse.payload', () => {
  // Only an object under `data` counts as an envelope. With a list, a string or null there, the
  // whole body comes back, which keeps the keys beside `data` readable.
  it.each([
    { name: 'envelope', body: { data: { booking } }, expected: { booking } },
    { name: 'bare answer', body: { booking }, expected: { booking } },
    { name: 'data is a list', body: { data: [1, 2], washes: [] }, expected: { data: [1, 2], washes: [] } },
    { name: 'data is a string', body: { data: 'ok' }, expected: { data: 'ok' } },
    { name: 'data is null', body: { data: null }, expected: { data: null } },
  ])('$name', ({ body, expected }) => {
    expect(ApiResponse.payload(body)).toEqual(expected);
  });

  // The undefined and null rows matter because the type check has to come before `data` is read;
  // reading a key of either would throw a TypeError instead of the FormatError.
  it.each([
    { name: 'list', body: [{ booking }] },
    { name: 'string', body: '<html>502</html>' },
    { name: 'number', body: 42 },
    { name: 'nothing', body: undefined },
    { name: 'null', body: null },
  ])('a $name body is refused', ({ body }) => {
    expect(() => ApiResponse.payload(body)).toThrow(new FormatError('Réponse API inattendue'));
  });
});

describe('ApiResponse.list', () => {
  // The lookup runs on what `payload` returns. With `data: [1, 2]` and `washes: [9]` the list is
  // no envelope, so `washes` is read from the body itself and gives [9]. A missing, null or
  // non-list value becomes an empty list, so a caller cannot tell it from a real empty answer.
  it.each([
    { name: 'under data', body: { data: { washes: [1, 2] } }, expected: [1, 2] },
    { name: 'bare', body: { washes: [3] }, expected: [3] },
    { name: 'data is a list, no washes key', body: { data: [1, 2] }, expected: [] },
    { name: 'data is a list, washes beside it', body: { data: [1, 2], washes: [9] }, expected: [9] },
    { name: 'key missing', body: { data: {} }, expected: [] },
    { name: 'key null', body: { data: { washes: null } }, expected: [] },
    { name: 'key not a list', body: { data: { washes: { a: 1 } } }, expected: [] },
  ])('$name', ({ body, expected }) => {
    expect(ApiResponse.list(body, 'washes')).toEqual(expected);
  });

  // The leniency covers only the value under the key; a body that is not an object still throws.
  it('fails as payload fails', () => {
    expect(() => ApiResponse.list([1], 'washes')).toThrow('Réponse API inattendue');
  });
});

describe('ApiResponse.object', () => {
  it('reads the same record with and without envelope', () => {
    expect(ApiResponse.object({ data: { booking } }, 'booking')).toEqual(ApiResponse.object({ booking }, 'booking'));
  });

  it.each([
    { name: 'null', body: { data: { booking: null } } },
    { name: 'missing', body: { data: {} } },
    { name: 'a list', body: { data: { booking: [booking] } } },
    { name: 'a string', body: { booking: 'b-1' } },
  ])('a record that is $name fails naming the key', ({ body }) => {
    expect(() => ApiResponse.object(body, 'booking')).toThrow(
      new FormatError('Champ API "booking" introuvable ou invalide'),
    );
  });
});

/**
 * Repeated as a literal rather than imported from the module, so that an accidental change to the
 * exported text makes these tests fail.
 */
const UNEXPECTED = 'Réponse inattendue du serveur — réessayez';

/**
 * Hands back whatever `run` throws, so a table row can hold a genuine reader error. The calls run
 * while the tables are being built, before any test starts.
 */
function caught(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the try, so this error is not caught and returned as if it came from `run`.
  throw new Error('expected a failure');
}

function badResponse(status: number, data: unknown): HttpError {
  return new HttpError('badResponse', { response: { status, data, headers: {} } });
}

describe('ApiResponse.errorMessage', () => {
  // A result equal to this text means that no rule in `errorMessage` claimed the error.
  const fallback = 'Impossible de réserver';

  // The status plays no part in the choice: a non-empty string `message` in an object body is used
  // for 400, 409 and 422 alike, unless it holds a leak marker. Markers match by case, so "SQL:" is
  // hidden and "sql:" passes. An HTML page is a string, not an object, so it offers no message and
  // a `badResponse` ends at the fallback.
  it.each([
    {
      name: '422 French message, unchanged',
      error: badResponse(422, { message: 'Ce créneau est déjà pris.' }),
      expected: 'Ce créneau est déjà pris.',
    },
    {
      name: 'a 409 message is used as well',
      error: badResponse(409, { message: 'Solde insuffisant' }),
      expected: 'Solde insuffisant',
    },
    {
      name: 'SQLSTATE leak',
      error: badResponse(500, { message: 'SQLSTATE[23505]: Unique violation: duplicate key' }),
      expected: 'Erreur serveur — réessayez dans un instant',
    },
    {
      name: '"SQL:" leak',
      error: badResponse(500, { message: 'Query failed (SQL: select * from bookings)' }),
      expected: 'Erreur serveur — réessayez dans un instant',
    },
    {
      name: 'type-check leak',
      error: badResponse(500, { message: 'Argument #1 ($id) must be of type int, string given' }),
      expected: 'Erreur serveur — réessayez dans un instant',
    },
    {
      name: 'lower-case "sql:" is not a leak marker',
      error: badResponse(400, { message: 'sql: rien' }),
      expected: 'sql: rien',
    },
    {
      name: '500 with an HTML page',
      error: badResponse(500, '<html><body>Server Error</body></html>'),
      expected: fallback,
    },
    { name: 'empty message is not used', error: badResponse(400, { message: '' }), expected: fallback },
    { name: 'non-string message is not used', error: badResponse(400, { message: ['a'] }), expected: fallback },
    { name: 'message wrapped in a list body', error: badResponse(400, [{ message: 'x' }]), expected: fallback },
    { name: 'receive time-out', error: new HttpError('receiveTimeout'), expected: "Délai d'attente dépassé" },
    {
      name: 'refused connection',
      error: new HttpError('connectionError', { detail: 'Network Error' }),
      expected: 'Connexion impossible',
    },
    { name: 'cancelled', error: new HttpError('cancelled'), expected: fallback },
    { name: 'no session', error: notSignedInError(), expected: 'Session expirée — reconnectez-vous' },
    {
      name: 'an incomplete answer, as a state error',
      error: new StateError('Réponse Stripe incomplète', 'Réponse Stripe incomplète — réessayez'),
      expected: 'Réponse Stripe incomplète — réessayez',
    },
    { name: 'a body that is no object', error: caught(() => ApiResponse.payload('<html>')), expected: UNEXPECTED },
    { name: 'a missing record', error: caught(() => ApiResponse.object({}, 'booking')), expected: UNEXPECTED },
    { name: 'a field of the wrong type', error: caught(() => requiredString({}, 'status')), expected: UNEXPECTED },
    {
      name: 'a refusal already in French',
      error: new CustomerTextError('Créneau déjà pris'),
      expected: 'Créneau déjà pris',
    },
    { name: 'not an HTTP error', error: new TypeError('x is undefined'), expected: fallback },
    { name: 'a thrown string', error: 'boom', expected: fallback },
  ])('$name', ({ error, expected }) => {
    expect(ApiResponse.errorMessage(error, fallback)).toBe(expected);
  });

  it.each<{ kind: HttpErrorKind }>([{ kind: 'receiveTimeout' }, { kind: 'connectionError' }])(
    'a usable backend message wins over the kind ($kind)',
    ({ kind }) => {
      // A response is attached to kinds that have a text of their own, to fix the order: the
      // body's message is read before the kind is looked at. Were the order reversed, the time-out
      // row would give "Délai d'attente dépassé".
      const error = new HttpError(kind, {
        response: { status: 503, data: { message: 'Maintenance en cours' }, headers: {} },
      });
      expect(ApiResponse.errorMessage(error, fallback)).toBe('Maintenance en cours');
    },
  );
});

describe('ApiResponse.loadFailureText', () => {
  // HTTP errors print their own message, built from the parts present: the 500 has a status but no
  // detail, the refused connection a detail but no status. Other errors go through `errorMessage`
  // with the unexpected-answer text as fallback, which is why the TypeError ends there without
  // showing its own words.
  it.each([
    {
      name: 'refused connection',
      error: new HttpError('connectionError', { detail: 'Network Error' }),
      expected: 'Erreur HTTP [erreur de connexion] : Network Error',
    },
    { name: 'HTML 500', error: badResponse(500, '<html>'), expected: 'Erreur HTTP [réponse invalide] (HTTP 500)' },
    { name: 'no session', error: notSignedInError(), expected: 'Session expirée — reconnectez-vous' },
    { name: 'a truncated answer', error: caught(() => ApiResponse.payload(undefined)), expected: UNEXPECTED },
    { name: 'a programming fault', error: new TypeError('x is undefined'), expected: UNEXPECTED },
  ])('$name', ({ error, expected }) => {
    expect(ApiResponse.loadFailureText(error)).toBe(expected);
  });
});
