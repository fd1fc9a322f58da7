// Names as people type them, split as a reader counts their characters.
export const CHARACTER_CASES: readonly (readonly [string, string, readonly string[]])[] = [
  ['plain letters', 'Minh', ['M', 'i', 'n', 'h']],
  ['Vietnamese, precomposed', 'Văn', ['V', 'ă', 'n']],
  [
    'Vietnamese, with combining accents',
    'Nguye\u0302\u0303n',
    ['N', 'g', 'u', 'y', 'e\u0302\u0303', 'n'],
  ],
  ['a couple joined by zero-width joiners', 'a👩‍❤️‍👨b', ['a', '👩‍❤️‍👨', 'b']],
  ['a skin tone', '👍🏽👍', ['👍🏽', '👍']],
  ['a heart with its variation selector', '❤️❤', ['❤️', '❤']],
  ['two flags side by side, then an odd half', '🇻🇳🇹🇷🇹', ['🇻🇳', '🇹🇷', '🇹']],
  ['a flag of tags', '🏴󠁧󠁢󠁳󠁣󠁴󠁿!', ['🏴󠁧󠁢󠁳󠁣󠁴󠁿', '!']],
  ['keycaps', '#️⃣1️⃣', ['#️⃣', '1️⃣']],
  ['Hindi vowel signs and a conjunct', 'नमस्ते', ['न', 'म', 'स्ते']],
  ['a Hindi conjunct of three letters', 'क्षत्रिय', ['क्ष', 'त्रि', 'य']],
  ['Korean in separate jamo', '\u1100\u1161\u11a8가', ['\u1100\u1161\u11a8', '가']],
  ['a line break of two code points', 'a\r\nb', ['a', '\r\n', 'b']],
  ['nothing', '', []],
];
