/*
 * Plays both sides of a pairing in memory, from the short code to the sealed welcome. The inviter
 * makes an offer, the joiner checks and answers it, and the inviter checks the answer; each side
 * then derives a session from the exchange and its own ephemeral secret. Matching sessions show
 * the same phrase and open what the other side sealed. Other cases change the code, a key or the
 * sealed text and expect a refusal.
 */
import { toBase64Url } from '../bytes';
import { makeDeviceKeys } from '../keys';
import {
  checkAnswer,
  checkConfirmation,
  checkOffer,
  confirmationOf,
  formatCode,
  makeAnswer,
  makeOffer,
  makeSecret,
  openWelcome,
  parseCode,
  sealWelcome,
  sessionOf,
  type Exchange,
  type PairingCode,
} from '../pairing';
import { seededRandom } from './fixtures';

const random = seededRandom('pairing');
const inviter = makeDeviceKeys(random);
const joiner = makeDeviceKeys(random);
const code: PairingCode = { pairingId: '7KQ2MB', secret: makeSecret(random) };
const welcome = {
  coupleId: 'c0uple-id',
  coupleKey: toBase64Url(random(32)),
  devices: { AAAAAAAAAAAAAAAAAAAAAA: { key: toBase64Url(inviter.publicKey), name: 'Phone' } },
};

/** Both sides of one pairing, each with what it saw: the inviter's view and the joiner's. */
function pairing(typed: PairingCode = code) {
  // The offer is made with the true `code` whatever `typed` holds, so passing another code plays a
  // typing mistake on the joiner's side. `answered` is null when the offer does not fit the typed
  // code.
  const offered = makeOffer(code, inviter.publicKey, random);
  const seenByJoiner: Exchange = {
    code: typed,
    inviterKey: toBase64Url(inviter.publicKey),
    offer: offered.offer,
  };
  const answered = makeAnswer(seenByJoiner, joiner.publicKey, random);
  return { offered, seenByJoiner, answered };
}

describe('the code', () => {
  // Fourteen characters of a 32-character alphabet (no I, L, O or U) carry 14 × 5 = 70 bits; with
  // the six of the pairing id they fill four groups of five.
  test('carries the pairing id and a 70-bit secret in four groups of five', () => {
    expect(code.secret).toMatch(/^[0-9A-HJKMNP-TV-Z]{14}$/);
    expect(formatCode(code)).toMatch(/^[0-9A-Z]{5}-[0-9A-Z]{5}-[0-9A-Z]{5}-[0-9A-Z]{5}$/);
    expect(parseCode(formatCode(code))).toEqual(code);
  });

  test.each([
    [
      'typed in lower case with blanks',
      (text: string) => ` ${text.toLowerCase().replace(/-/g, ' ')} `,
    ],
    ['scanned from the QR code', (text: string) => `kovari:pair:${text.replace(/-/g, '')}`],
    ['with O for 0 and I, L for 1', () => 'O1IL2-ABCDE-FGHJK-MNPQR'],
  ])('is read %s', (_name, write) => {
    // The last row ignores the text it is given and writes its own: `O1IL2A` becomes the id
    // `01112A`, and the fourteen characters after it are the secret.
    const parsed = parseCode(write(formatCode(code)));
    expect(parsed).not.toBeNull();
    if (_name.startsWith('with O'))
      expect(parsed).toEqual({ pairingId: '01112A', secret: 'BCDEFGHJKMNPQR' });
    else expect(parsed).toEqual(code);
  });

  // The second and third texts have 19 and 21 characters; the last two have twenty but end in a
  // character outside the alphabet.
  test.each([
    '',
    'ABCDE-FGHJK-MNPQR-STVW',
    'ABCDE-FGHJK-MNPQR-STVWXY',
    'ABCDE-FGHJK-MNPQR-STVWU',
    'ABCDE-FGHJK-MNPQR-STVW!',
  ])('%p is no code', (text) => {
    expect(parseCode(text)).toBeNull();
  });
});

describe('the exchange', () => {
  test('gives both sides one session: the same phrase, a confirmation and a welcome that open', () => {
    const { offered, seenByJoiner, answered } = pairing();
    expect(checkOffer(seenByJoiner)).toBe(true);
    const full: Exchange = {
      ...seenByJoiner,
      joinerKey: toBase64Url(joiner.publicKey),
      answer: answered!.answer,
    };
    expect(checkAnswer(full)).toBe(true);
    const mine = sessionOf(full, offered.ephemeralSecret, 'inviter')!;
    const theirs = sessionOf(full, answered!.ephemeralSecret, 'joiner')!;
    expect(mine.phrase).toMatch(/^\d{3} \d{3} \d{3}$/);
    expect(theirs.phrase).toBe(mine.phrase);
    expect(checkConfirmation(mine, confirmationOf(theirs))).toBe(true);
    expect(openWelcome(theirs, sealWelcome(mine, welcome, random))).toEqual(welcome);
  });

  test('a code typed wrong is found at the offer, before anything is sent', () => {
    // The replacement always changes the first character and stays within the alphabet, so the
    // secret is wrong but the form of the code is not.
    const { seenByJoiner, answered } = pairing({
      ...code,
      secret: code.secret.replace(/^./, (c) => (c === '0' ? '1' : '0')),
    });
    expect(checkOffer(seenByJoiner)).toBe(false);
    expect(answered).toBeNull();
  });

  test('a server that puts its own keys in the middle is found, and learns no welcome', () => {
    const { offered, seenByJoiner, answered } = pairing();
    const server = makeDeviceKeys(random);
    // The server answers the inviter itself, with its own device and exchange keys.
    const forged = makeAnswer(seenByJoiner, server.publicKey, random)!;
    // The forged answer is made with the right code but for the server's device key, so it does
    // not check beside the joiner's key.
    const toInviter: Exchange = {
      ...seenByJoiner,
      joinerKey: toBase64Url(joiner.publicKey),
      answer: forged.answer,
    };
    expect(checkAnswer(toInviter)).toBe(false);
    // Or it swaps only the joiner's exchange key for one of its own: the HMAC no longer fits.
    const swapped: Exchange = {
      ...seenByJoiner,
      joinerKey: toBase64Url(joiner.publicKey),
      answer: { ...answered!.answer, ephemeral: forged.answer.ephemeral },
    };
    expect(checkAnswer(swapped)).toBe(false);
    // `sessionOf` does not check the answer: it gives a session although `checkAnswer` has just
    // refused the same exchange. A caller has to check first.
    const inviterSession = sessionOf(swapped, offered.ephemeralSecret, 'inviter')!;
    const joinerSession = sessionOf(
      { ...seenByJoiner, joinerKey: toBase64Url(joiner.publicKey), answer: answered!.answer },
      answered!.ephemeralSecret,
      'joiner',
    )!;
    expect(inviterSession.phrase).not.toBe(joinerSession.phrase);
    expect(openWelcome(joinerSession, sealWelcome(inviterSession, welcome, random))).toBeNull();
  });

  test('a welcome changed on the way does not open', () => {
    const { offered, seenByJoiner, answered } = pairing();
    const full: Exchange = {
      ...seenByJoiner,
      joinerKey: toBase64Url(joiner.publicKey),
      answer: answered!.answer,
    };
    const sealed = sealWelcome(
      sessionOf(full, offered.ephemeralSecret, 'inviter')!,
      welcome,
      random,
    );
    // Choosing B where the character is A makes sure the text really changes, with its length
    // kept.
    const changed = sealed.slice(0, 40) + (sealed[40] === 'A' ? 'B' : 'A') + sealed.slice(41);
    expect(openWelcome(sessionOf(full, answered!.ephemeralSecret, 'joiner')!, changed)).toBeNull();
  });
});
