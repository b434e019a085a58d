/*
 * Drives the sign-up and sign-in routes with unusual Unicode spellings and pins the answer to
 * each: 422 when the text is refused, 409 when it names an existing account, 201 when it is new.
 * The tests share one server and database, so the account made in the before hook and those added
 * later stay in place for the tests that follow. The last test leaves HTTP aside and works on the
 * database directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { emailKey, insertUser, rekeyEmails } from '../src/users';

import { assertCleanFailure, startTestServer, type TestServer } from './helpers';

const PASSWORD = 'motdepasse-solide';

void describe('e-mails and names that pass for others', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    // The 409 answers and the successful sign-ins below are measured against this account, so it
    // must exist before the first test.
    const first = await server.api('POST', '/auth/register', {
      body: { first_name: 'Paul', last_name: 'Ravel', email: 'paul.ravel@exemple.fr', password: PASSWORD },
    });
    assert.equal(first.status, 201);
  });
  after(() => server.close());

  // Gives back the reply unchecked, since callers expect refusals as well as successes.
  const signUp = (email: string, first_name = 'Alex', last_name = 'Durand') =>
    server.api('POST', '/auth/register', { body: { first_name, last_name, email, password: PASSWORD } });

  void test('look-alike e-mails make no second account', async () => {
    const cases = [
      { name: 'zero-width space', email: 'paul\u200b.ravel@exemple.fr', status: 422, message: /invisibles/ },
      { name: 'left-to-right mark', email: 'paul.ravel\u200e@exemple.fr', status: 422, message: /invisibles/ },
      { name: 'byte order mark', email: '\ufeffpaul.ravel@exemple.fr', status: 422, message: /invalide|invisibles/ },
      {
        name: 'Cyrillic а among Latin',
        email: 'p\u0430ul.ravel@exemple.fr',
        status: 422,
        message: /plusieurs alphabets/,
      },
      {
        name: 'Greek ο in the domain',
        email: 'paul.ravel@exemple.fr'.replace('exemple', 'exempl\u03bfe'),
        status: 422,
        message: /plusieurs alphabets/,
      },
      {
        name: 'fullwidth letters are the same account',
        email: 'ｐａｕｌ.ravel@exemple.fr',
        status: 409,
        message: /déjà utilisé/,
      },
      { name: 'capitals are the same account', email: 'Paul.Ravel@Exemple.fr', status: 409, message: /déjà utilisé/ },
    ];
    for (const { name, email, status, message } of cases) {
      // The status is checked first, then the message, so a 422 given for another reason still
      // fails the case.
      assert.match(assertCleanFailure(await signUp(email), status, name), message, name);
    }
  });

  void test('accented Latin and single-script addresses are welcome', async () => {
    // The last address is spelled with e plus a combining accent; it must be stored here for the
    // composed spelling after the loop to meet a 409.
    const cases = [
      'élodie.françois@exemple.fr',
      'jürgen.öztürk@exemple.fr',
      'иван@почта.рф',
      'e\u0301milie@exemple.fr',
    ];
    for (const email of cases) {
      const reply = await signUp(email);
      assert.equal(reply.status, 201, `${email}: ${JSON.stringify(reply.body)}`);
    }
    // Composed or not, é is one address.
    assert.equal((await signUp('émilie@exemple.fr')).status, 409);
  });

  void test('sign-in finds the account by any compatible spelling', async () => {
    // In the third spelling even the dots and the at sign are fullwidth, so folding the letters
    // alone would not find the account.
    const cases = ['paul.ravel@exemple.fr', ' PAUL.RAVEL@exemple.fr ', 'ｐａｕｌ．ｒａｖｅｌ＠ｅｘｅｍｐｌｅ．ｆｒ'];
    for (const email of cases) {
      const reply = await server.api('POST', '/auth/login', { body: { email, password: PASSWORD } });
      assert.equal(reply.status, 200, email);
    }
  });

  void test('names refuse separators, tags, byte order marks and piles of marks', async () => {
    const cases = [
      { name: 'line separator', first: 'Ana\u2028Bel', status: 422 },
      { name: 'paragraph separator', first: 'Ana\u2029', status: 422 },
      { name: 'tag characters', first: 'Ana\u{e0041}\u{e0042}', status: 422 },
      { name: 'byte order mark', first: '\ufeffAna', status: 422 },
      { name: 'five marks on a letter', first: `Za${'\u0301'.repeat(5)}lgo`, status: 422 },
      { name: 'Vietnamese, decomposed', first: 'Nguye\u0302\u0303n', status: 201 },
    ];
    // The index gives each case its own address, nom0 to nom5, so a duplicate e-mail cannot be
    // what refuses a name.
    for (const [i, { name, first, status }] of cases.entries()) {
      const reply = await signUp(`nom${i}@exemple.fr`, first);
      if (status === 201) assert.equal(reply.status, 201, name);
      else assert.match(assertCleanFailure(reply, status, name), /prénom/, name);
    }
  });

  void test('accounts made before the normalisation get the new key when the server starts', async () => {
    const db = server.db;
    // insertUser is given no key, so the old form has to be written over the row afterwards.
    const legacy = insertUser(
      db,
      { firstName: 'Old', lastName: 'Timer', email: 'x@exemple.fr', phone: null, passwordHash: 'scrypt$1$1$1$a$a' },
      0,
    );
    // As an older server stored it: its key kept the fullwidth letters.
    db.prepare('UPDATE users SET email = ?, email_key = ? WHERE id = ?').run(
      'ｏｌｄ@exemple.fr',
      'ｏｌｄ@exemple.fr',
      legacy.id,
    );
    rekeyEmails(db);
    const row = db.prepare('SELECT email_key FROM users WHERE id = ?').get(legacy.id) as { email_key: string };
    // The expected key is computed from the plain spelling, which keeps the test independent of
    // the key's format.
    assert.equal(row.email_key, emailKey('old@exemple.fr'));
  });
});
