/*
 * Turns failures into JSON answers with a French message, at three levels: while a request is
 * handled, before it is routed, and when node's parser refuses it. Code throws an ApiError, and
 * installErrorHandling sends its status, headers and message as they are. Schema violations pass
 * through validationMessage and Fastify's own 4xx errors through frameworkError, both of which end
 * in an ApiError too. What remains is logged and answered as a 500 with a fixed text.
 * clientErrorHandler has no Fastify reply to work with, so it writes the HTTP response straight to
 * the socket.
 */
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A failure whose French message is fit for the customer. */
export class ApiError extends Error {
  /**
   * The status and headers reach the reply unchanged through installErrorHandling, so a caller can
   * add a header to one failure without touching the handler.
   */
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    // This text becomes the response body's message, so it must hold nothing internal.
    super(message);
  }
}

/**
 * Answers 422, not 400; schema violations use this helper too, so both kinds of bad input look the
 * same to the app.
 */
export const badRequest = (message: string) => new ApiError(422, message);
export const unauthorized = (message: string) => new ApiError(401, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/**
 * Keyed by the dotted path that fieldLabel builds, so a top-level field matches by its bare name,
 * while a nested one needs its full path as key. A field without an entry is shown under its raw
 * name.
 */
const FIELD_LABELS: Record<string, string> = {
  first_name: 'prénom',
  last_name: 'nom',
  email: 'email',
  password: 'mot de passe',
  new_password: 'nouveau mot de passe',
  current_password: 'mot de passe actuel',
  code: 'code',
  phone: 'téléphone',
  refresh_token: 'jeton de renouvellement',
  machine_uuid: 'machine',
  qr_code: 'QR code',
  slot_start: 'début du créneau',
  slot_end: 'fin du créneau',
  trigger_method: 'mode de démarrage',
  amount: 'montant',
  idempotency_key: 'clé d’idempotence',
  payment_uuid: 'paiement',
  date: 'date',
};

/**
 * Builds the path of the offending field, then looks up its label. An instancePath of "/amount"
 * gives "amount" and so "montant"; a missing e-mail has an empty instancePath and missingProperty
 * "email", which gives "email".
 */
function fieldLabel(issue: ValidationIssue): string {
  const missing = issue.params.missingProperty;
  // Splitting an empty path gives one empty string; the filter drops it, so a violation at the
  // root leaves no parts.
  const pathParts = issue.instancePath.split('/').filter(Boolean);
  // For a missing property the path points at the object that lacks it, so the property's name has
  // to be added.
  if (issue.keyword === 'required' && typeof missing === 'string') pathParts.push(missing);
  const field = pathParts.join('.');
  return FIELD_LABELS[field] ?? field;
}

/** One French sentence for the first schema violation. */
function validationMessage(context: string | undefined, issues: ValidationIssue[]): string {
  // Checked before the issues, so a malformed identifier in the URL gets one answer whatever rule
  // it broke.
  if (context === 'params') return 'Identifiant invalide.';
  const issue = issues[0];
  if (!issue) return 'Requête invalide.';
  const label = fieldLabel(issue);
  // An empty label means the violation is at the root, for instance a body that is an array or a
  // plain string, so there is no field to name.
  if (!label) {
    return context === 'body' ? 'Le corps de la requête doit être un objet JSON.' : 'Requête invalide.';
  }
  // NaN for keywords that carry no limit; just the two length cases below read it.
  const limit = Number(issue.params.limit);
  switch (issue.keyword) {
    case 'required':
      return `Le champ « ${label} » est obligatoire.`;
    case 'type':
      return `Le champ « ${label} » n’a pas le bon type.`;
    case 'minLength':
      // A minimum of 1 is worded as "must not be empty", which also avoids the plural "1
      // caractères".
      return limit <= 1
        ? `Le champ « ${label} » ne peut pas être vide.`
        : `Le champ « ${label} » doit contenir au moins ${limit} caractères.`;
    case 'maxLength':
      return `Le champ « ${label} » ne doit pas dépasser ${limit} caractères.`;
    case 'enum':
      return `Le champ « ${label} » n’a pas une valeur autorisée.`;
    // Catches the other keywords, such as pattern or format, without showing the rule itself to
    // the customer.
    default:
      return `Le champ « ${label} » est invalide.`;
  }
}

/** Fastify's own client errors, mapped to a status and a French message. */
function frameworkError(error: FastifyError): ApiError | null {
  // These two codes are tested before the general rule below, which would keep their status but
  // lose the specific message.
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return new ApiError(415, 'Le corps de la requête doit être envoyé en JSON (Content-Type: application/json).');
  }
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return new ApiError(413, 'Le corps de la requête est trop volumineux.');
  }
  // An error without a status counts as 500 and gives null, which the caller logs and answers as
  // an internal error. A 400 becomes 422, a 404 stays 404, and a 503 gives null.
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500 ? new ApiError(status === 400 ? 422 : status, 'Requête invalide.') : null;
}

/** Every failure answers {"message": "<French text>"}: never a stack trace nor SQL. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    let failure: ApiError | null = null;
    // Tested first because an ApiError has a statusCode as well: frameworkError would replace its
    // message with the generic one and turn a 500 into null.
    if (error instanceof ApiError) {
      failure = error;
    } else if (error.validation) {
      failure = badRequest(validationMessage(error.validationContext, error.validation));
    } else {
      failure = frameworkError(error);
    }
    if (!failure) {
      // The full error goes to the log, since the customer gets just the fixed sentence set on the
      // next line.
      request.log.error({ err: error }, 'unhandled error');
      failure = new ApiError(500, 'Erreur interne du serveur. Réessayez dans un instant.');
    }
    void reply.code(failure.statusCode).headers(failure.headers).send({ message: failure.message });
  });

  // Unmatched routes do not pass through the error handler, so they need their own answer in the
  // same shape.
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ message: 'Ressource introuvable.' });
  });
}

/**
 * Errors raised before routing (an undecodable URL): answered in French, and without
 * the URL, which is the caller's input.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  // Unlike frameworkError, this keeps 400 as 400. An error with no status is treated as a bad
  // address too, not as a server failure.
  const status = error.code === 'FST_ERR_BAD_URL' || !error.statusCode ? 400 : error.statusCode;
  void reply.code(status).send({ message: status === 400 ? 'Adresse de la requête invalide.' : 'Requête invalide.' });
}

/**
 * Error code to status, HTTP reason phrase and French message. The reason phrase is needed because
 * the status line is written by hand.
 */
const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Les en-têtes de la requête sont trop volumineux.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'La requête a mis trop de temps à arriver.'],
};

/** Requests node's HTTP parser refused: a French JSON answer, then the connection ends. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  // After a reset or on a destroyed socket there is nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request', 'Requête HTTP invalide.'];
  const body = JSON.stringify({ message });
  // The socket can no longer carry an answer, so it is destroyed to release it instead of being
  // left half open.
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  // The length is counted in bytes, not characters: "é" takes two in UTF-8, and too small a
  // Content-Length would cut the JSON short. end() sends the text before closing its side, as
  // Connection: close announces.
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
