/*
 * Checks how a PIN is turned into text for storage and opened again. Forms made by `protectPin`
 * are read by `verifyPin` and compared with ones `nodeProtected` computes through Node, so the
 * app's hashing is measured against a second implementation. The tables then feed stored values of
 * many shapes, good and broken, to `verifyPin`, the two form predicates and `pinFormStatus`.
 * `randomBytes` has to be a Jest mock here, since one test asserts on its calls.
 */
import { randomBytes } from '../../platform/crypto';
import { protectPin, verifyPin } from '../pin';
import { isListForm, isProtectedForm, pinFormStatus } from '../pinForm';
import { listForm, nodeProtected } from './pinForms';

describe('protectPin', () => {
  test.each(['0000', '0123', '1234', '9870'])(
    '%s opens its own protected form and no other PIN',
    (pin) => {
      const form = protectPin(pin);
      expect(isProtectedForm(form)).toBe(true);
      expect(verifyPin(form, pin)).toBe(true);
      // The wrong PIN must differ from the right one in every row, so '0000' is tried against
      // '0001' and the others against '0000'.
      expect(verifyPin(form, pin === '0000' ? '0001' : '0000')).toBe(false);
    },
  );

  test('two protections of one PIN differ by their salt', () => {
    const a = protectPin('2468');
    const b = protectPin('2468');
    expect(a).not.toBe(b);
    // Splitting on '$' gives scheme, rounds, salt and digest, so index 2 is the salt. Comparing
    // whole texts alone would not show which part differs.
    expect(a.split('$')[2]).not.toBe(b.split('$')[2]);
    expect(randomBytes).toHaveBeenLastCalledWith(16);
  });

  // The rounds are the test's lighter ones here; keyCosts.test.ts checks the app's own.
  test('with a given salt it is PBKDF2-SHA256 over the four characters at the rounds it names, and nothing else', () => {
    // Sixteen bytes of 0xab print as 'ab' sixteen times, which is what the pattern below expects
    // in the salt's place.
    const salt = new Uint8Array(16).fill(0xab);
    const form = protectPin('1234', salt);
    // The group captures the rounds. A form that does not match makes `exec` return null, so
    // `rounds` is undefined and the next check fails before any digest is compared.
    const rounds = /^pbkdf2-sha256\$(\d+)\$(?:ab){16}\$[0-9a-f]{64}$/.exec(form)?.[1];
    expect(rounds).toBeDefined();
    // Node recomputes the digest from the PIN, the same salt and the captured rounds. Equal texts
    // show that nothing else, such as an extra key or a prefix, went into the hash.
    expect(form).toBe(nodeProtected('1234', Number(rounds), Buffer.from(salt)));
  });
});

describe('verifyPin', () => {
  // Stored values are typed `unknown` because storage may hold anything. In the upper-case row
  // only the hex changes, as the scheme name is put back in lower case. The empty-box row is typed
  // as '0120' because `Number('')` is 0: a check that merely converted the box would take it for a
  // zero and open.
  test.each<[string, unknown, string, boolean]>([
    ['a protected form', nodeProtected('5555'), '5555', true],
    ['a protected form, wrong PIN', nodeProtected('5555'), '5556', false],
    [
      'a protected form, upper-case hex',
      nodeProtected('5555').toUpperCase().replace('PBKDF2-SHA256', 'pbkdf2-sha256'),
      '5555',
      true,
    ],
    ['a protected form, three digits typed', nodeProtected('5555'), '555', false],
    ['the list form', listForm('0123'), '0123', true],
    ['the list form, last digit wrong', listForm('0123'), '0124', false],
    ['the list form, first digit wrong', listForm('0123'), '1123', false],
    [
      'the list form with digits as texts',
      listForm('0123').map((b) => ({ ...b, passItem: String(b.passItem) })),
      '0123',
      true,
    ],
    [
      'the list form with an empty box',
      [...listForm('012'), { id: 4, status: false, passItem: '', confimItem: '' }],
      '0120',
      false,
    ],
    ['a list of three boxes', listForm('012'), '012', false],
    ['a list of five boxes', listForm('01234'), '0123', false],
    ['a list holding null', [null, null, null, null], '0000', false],
    ['the empty text', '', '', false],
    ['null', null, '0000', false],
    ['undefined', undefined, '0000', false],
    ['the PIN in the clear', '1234', '1234', false],
    ['a scheme without numbers', 'pbkdf2-sha256$x$zz$yy', '0000', false],
    ['odd-length hex', 'pbkdf2-sha256$1000$abc$def', '0000', false],
    ['zero iterations', `pbkdf2-sha256$0$${'07'.repeat(16)}$${'00'.repeat(32)}`, '0000', false],
    ['a missing digest', `pbkdf2-sha256$1000$${'07'.repeat(16)}`, '0000', false],
    ['a shortened digest', nodeProtected('4444').slice(0, -2), '4444', false],
    ['an object', { passItem: 1 }, '1111', false],
  ])('%s', (_case, password, typed, expected) => {
    // Malformed values must give a plain false. A throw would fail the row just as a true would.
    expect(verifyPin(password, typed)).toBe(expected);
  });
});

// The columns are the value, whether it is the protected form and whether it is the list form. The
// last three rows are neither, so a false from one predicate does not imply a true from the other.
test.each<[unknown, boolean, boolean]>([
  [nodeProtected('1111'), true, false],
  [listForm('1111'), false, true],
  ['', false, false],
  [[], false, false],
  ['pbkdf2-sha256', false, false],
])('forms of %j: protected %s, list %s', (password, protectedForm, list) => {
  expect(isProtectedForm(password)).toBe(protectedForm);
  expect(isListForm(password)).toBe(list);
});

describe('pinFormStatus', () => {
  const good = nodeProtected('2580');
  // The good form is taken apart so that a row can spoil one part and keep the rest intact. The
  // cast gives the four parts definite types, which `split` does not.
  const [scheme, cost, salt, digest] = good.split('$') as [string, string, string, string];
  const boxes = listForm('2580');
  test.each<[string, unknown, 'none' | 'usable' | 'unreadable']>([
    ['no PIN', '', 'none'],
    ['a missing field', undefined, 'none'],
    ['the protected form', good, 'usable'],
    ['the list form', boxes, 'usable'],
    [
      'the list form with digits as texts',
      boxes.map((b) => ({ ...b, passItem: String(b.passItem) })),
      'usable',
    ],
    ['a number', 1, 'unreadable'],
    ['true', true, 'unreadable'],
    ['an object', {}, 'unreadable'],
    ['a list of three boxes', boxes.slice(0, 3), 'unreadable'],
    ['a list of five boxes', [...boxes, boxes[0]], 'unreadable'],
    ['a box without its digit', [...boxes.slice(0, 3), { id: 4, status: false }], 'unreadable'],
    ['a box holding 10', [...boxes.slice(0, 3), { ...boxes[3], passItem: 10 }], 'unreadable'],
    ['digits in the clear', '2580', 'unreadable'],
    ['a salt that is not hex', [scheme, cost, 'zz'.repeat(16), digest].join('$'), 'unreadable'],
    ['an empty salt', [scheme, cost, '', digest].join('$'), 'unreadable'],
    ['a salt of an odd length', [scheme, cost, `${salt}0`, digest].join('$'), 'unreadable'],
    [
      'hex in capitals',
      [scheme, cost, salt.toUpperCase(), digest.toUpperCase()].join('$'),
      'usable',
    ],
    ['a short digest', [scheme, cost, salt, digest.slice(0, 40)].join('$'), 'unreadable'],
    ['an unknown scheme', ['argon2id', cost, salt, digest].join('$'), 'unreadable'],
    ['a cost over the limit', [scheme, '2000001', salt, digest].join('$'), 'unreadable'],
    // A hostile backup may ask for any cost: only one near the default is ever computed.
    ['the default cost', nodeProtected('2580', 100_000), 'usable'],
    ['twice the default, the most taken', nodeProtected('2580', 200_000), 'usable'],
    ['one round more', [scheme, '200001', salt, digest].join('$'), 'unreadable'],
    ['2,000,000 rounds', [scheme, '2000000', salt, digest].join('$'), 'unreadable'],
    ['a part too many', `${good}$00`, 'unreadable'],
  ])('%s is %s', (_case, password, status) => {
    // `pinFormStatus` gets no PIN, so it can judge only the form. That is why a row may change the
    // cost and keep a digest computed at 1000 rounds: 200001 is refused for its size, not for a
    // mismatch.
    expect(pinFormStatus(password)).toBe(status);
    // What is unreadable opens with no PIN at all.
    if (status === 'unreadable') {
      // '2580' is the PIN the broken forms were made from, so even the right PIN must fail on
      // them. This keeps the two functions in agreement about what is unreadable.
      for (const pin of ['2580', '0000']) expect(verifyPin(password, pin)).toBe(false);
    }
  });
});
