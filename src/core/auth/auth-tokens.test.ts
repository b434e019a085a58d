/*
 * Pins how the token answer and the customer record are read from JSON. The cases start from
 * fixture builders and override the fields under test, so a failing row points at the field it
 * names. The first block covers AuthTokens.fromJson with its nested user, the second
 * AuthUser.fromJson alone, each with accepted and refused input.
 */
import { AuthTokens } from '@/core/auth/auth-tokens';
import { AuthUser } from '@/core/auth/auth-user';
import { makeTokensJson, makeUserJson } from '@/core/auth/test-fixtures';
import { FormatError } from '@/core/errors';

describe('AuthTokens.fromJson', () => {
  // The first row has both keys and shows that access_token wins. The last one shows that null
  // counts as absent, so the reader moves on to "token".
  it.each([
    { name: 'access_token', json: makeTokensJson({ access_token: 'a-1', token: 'ignored' }), expected: 'a-1' },
    {
      name: '"token" instead of access_token',
      json: makeTokensJson({ access_token: undefined, token: 't-1' }),
      expected: 't-1',
    },
    {
      name: 'access_token null and a "token"',
      json: makeTokensJson({ access_token: null, token: 't-2' }),
      expected: 't-2',
    },
  ])('takes the access token from $name', ({ json, expected }) => {
    expect(AuthTokens.fromJson(json).accessToken).toBe(expected);
  });

  it('reads the user when present and leaves it absent otherwise', () => {
    expect(AuthTokens.fromJson(makeTokensJson()).user?.email).toBe('lea.martin@example.fr');
    expect(AuthTokens.fromJson(makeTokensJson({ user: undefined })).user).toBeUndefined();
    expect(AuthTokens.fromJson(makeTokensJson({ user: null })).user).toBeUndefined();
  });

  // The number 12 fails although a usable "token" stands beside it: a value of the wrong type
  // throws before the fallback is tried.
  it.each([
    { name: 'no refresh_token', json: makeTokensJson({ refresh_token: undefined }) },
    { name: 'refresh_token null', json: makeTokensJson({ refresh_token: null }) },
    { name: 'neither access_token nor token', json: makeTokensJson({ access_token: undefined }) },
    { name: 'access_token a number', json: makeTokensJson({ access_token: 12, token: 't' }) },
    { name: 'user a list', json: makeTokensJson({ user: [makeUserJson()] }) },
    { name: 'user without email', json: makeTokensJson({ user: makeUserJson({ email: undefined }) }) },
  ])('fails with a FormatError for $name', ({ json }) => {
    expect(() => AuthTokens.fromJson(json)).toThrow(FormatError);
  });
});

describe('AuthUser.fromJson', () => {
  // Absent and null names both become '', and fullName trims the joining space: '' and "Martin"
  // give "Martin", not " Martin".
  it.each([
    { name: 'full record', json: makeUserJson(), expected: { fullName: 'Léa Martin', locale: 'fr' } },
    {
      name: 'no first name',
      json: makeUserJson({ first_name: undefined }),
      expected: { firstName: '', fullName: 'Martin' },
    },
    { name: 'null last name', json: makeUserJson({ last_name: null }), expected: { lastName: '', fullName: 'Léa' } },
    { name: 'no names', json: makeUserJson({ first_name: null, last_name: undefined }), expected: { fullName: '' } },
    { name: 'no locale', json: makeUserJson({ locale: undefined }), expected: { locale: 'fr' } },
    { name: 'another locale', json: makeUserJson({ locale: 'en' }), expected: { locale: 'en' } },
    {
      name: 'a phone',
      json: makeUserJson({ phone: '+33 6 12 34 56 78' }),
      expected: { email: 'lea.martin@example.fr' },
    },
  ])('$name', ({ json, expected }) => {
    // toMatchObject checks only the listed properties, so a row names just what its change
    // affects.
    expect(AuthUser.fromJson(json)).toMatchObject(expected);
  });

  // The phone row fails even though AuthUser holds no phone, because fromJson still reads it for
  // its type.
  it.each([
    { name: 'email a number', json: makeUserJson({ email: 42 }), key: 'email' },
    { name: 'no email', json: makeUserJson({ email: undefined }), key: 'email' },
    { name: 'no uuid', json: makeUserJson({ uuid: undefined }), key: 'uuid' },
    { name: 'uuid a number', json: makeUserJson({ uuid: 7 }), key: 'uuid' },
    { name: 'first name a list', json: makeUserJson({ first_name: ['Léa'] }), key: 'first_name' },
    { name: 'phone a number', json: makeUserJson({ phone: 612345678 }), key: 'phone' },
    { name: 'locale a boolean', json: makeUserJson({ locale: true }), key: 'locale' },
  ])('fails with a FormatError naming the key for $name', ({ json, key }) => {
    // Parsed twice because one toThrow checks either the class or the message.
    expect(() => AuthUser.fromJson(json)).toThrow(FormatError);
    expect(() => AuthUser.fromJson(json)).toThrow(`"${key}"`);
  });
});
