/*
 * Counts how often each partner's avatar is drawn, to prove that it redraws for what it shows and
 * for nothing else. The avatar module is replaced by a counting wrapper that keeps the real
 * drawing and the real props comparison. A test seeds the stores, draws the row, changes a store
 * and compares the counts, which include the first drawing.
 */
import { act, render } from '@testing-library/react-native';

import { getColorInstance, getLoveDataInstance, type LoveRecord } from '../../../../store';
import { PartnersRow } from '../PartnersRow';
import { flush, NOW, seedStores } from './rowFixture';

// The real avatar and its own comparison, with each drawing counted per partner.
jest.mock('../PartnerAvatar', () => {
  const actual = jest.requireActual('../PartnerAvatar');
  // Required inside the factory because Jest hoists jest.mock above the imports.
  const { createElement, memo } = jest.requireActual('react');
  const draws = jest.fn();
  // `type` is the component inside the memo wrapper. Wrapping it again with the same comparison
  // leaves a single memo, so the count rises just when that comparison lets a drawing through.
  const inner = actual.PartnerAvatar.type;
  const Counted = memo((props: { partner: 1 | 2 }) => {
    draws(props.partner);
    return createElement(inner, props);
  }, actual.arePartnerAvatarPropsEqual);
  return { ...actual, PartnerAvatar: Counted, mockDraws: draws };
});

const draws = jest.requireMock<{ mockDraws: jest.Mock }>('../PartnerAvatar').mockDraws;
const drawsOf = (partner: 1 | 2) => draws.mock.calls.filter(([p]) => p === partner).length;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  draws.mockClear();
});
afterEach(() => jest.useRealTimers());

/** The row, with its icons' fonts in (they load after the first drawing). */
async function renderRow() {
  render(<PartnersRow />);
  await flush();
}

/**
 * Saves through the store inside act, so the redraws it causes are done before the counts are
 * read.
 */
function changeLove(change: (record: LoveRecord) => void) {
  act(() => {
    const store = getLoveDataInstance();
    const record = store.getDataLove();
    change(record);
    store.updateLove(record);
  });
}

describe('PartnerAvatar redraws', () => {
  test('not when the love record changes elsewhere, or is saved unchanged', async () => {
    await seedStores('noFixing');
    await renderRow();
    expect([drawsOf(1), drawsOf(2)]).toEqual([1, 1]);
    changeLove((record) => {
      record.notificationMessage = 'tick';
    });
    // Saves the record with nothing altered, which must not redraw either avatar.
    changeLove(() => {});
    changeLove((record) => {
      record.heartShape = 3;
      record.zodiacSign1 = '♈Aries';
    });
    expect([drawsOf(1), drawsOf(2)]).toEqual([1, 1]);
  });

  // The counts are [partner 1, partner 2], first drawing included, so [2, 1] means one redraw for
  // partner 1 and none for partner 2.
  test.each([
    ['its nickname', () => changeLove((r) => void (r.nickname1 = 'Anh')), [2, 1]],
    [
      'its picture',
      () => changeLove((r) => void (r.avatar2 = { uri: 'data:image/jpeg;base64,QUJD' })),
      [1, 2],
    ],
    ['its birthday', () => changeLove((r) => void (r.birthday1 -= 86_400)), [2, 1]],
    ['the font', () => changeLove((r) => void (r.font = 'Lobster-Regular')), [2, 2]],
    [
      'the edit mode',
      () => changeLove((r) => void (r.editMode = { mode: 'contentFixing', outlineColor: '#ccc' })),
      [2, 2],
    ],
  ] as const)('once for a change of %s', async (_case, change, expected) => {
    await seedStores('noFixing');
    await renderRow();
    change();
    expect([drawsOf(1), drawsOf(2)]).toEqual(expected);
  });

  test('for its own colours only', async () => {
    await seedStores('noFixing');
    await renderRow();
    act(() => {
      const colors = getColorInstance();
      // Partner 1's sign colour goes to the badges, so that avatar stays at 1. Partner 2's
      // nickname is drawn with the avatar, which takes it to 2.
      colors.updateColor({ ...colors.getColor(), zodiacSign1: '#000000', nickname2: '#000000' });
    });
    expect([drawsOf(1), drawsOf(2)]).toEqual([1, 2]);
  });
});
