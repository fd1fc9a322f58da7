import { topicName } from '../pushTopics';

// Firebase takes topics of [a-zA-Z0-9-_.~%]+ only; the server's schema is the same.
const TOPIC_FORM = /^[A-Za-z0-9_.~%-]+$/;

describe('topicName', () => {
  test.each([
    ['kovari_allEnglish', 'kovari_allEnglish'],
    ['kovari_allVietnamese', 'kovari_allVietnamese'],
    ['kovari_allIndonesia', 'kovari_allIndonesia'],
    ['kovari_allEspañol', 'kovari_allEspa%C3%B1ol'],
    ['kovari_allPortuguês', 'kovari_allPortugu%C3%AAs'],
    ['kovari_allTürkçe', 'kovari_allT%C3%BCrk%C3%A7e'],
    ['kovari_allहिंदी', 'kovari_all%E0%A4%B9%E0%A4%BF%E0%A4%82%E0%A4%A6%E0%A5%80'],
    // Characters encodeURIComponent would leave as they are, and the percent sign itself.
    ["a!b'(c)*d %", 'a%21b%27%28c%29%2Ad%20%25'],
    ['love 💕', 'love%20%F0%9F%92%95'],
  ])('%s → %s', (text, topic) => {
    expect(topicName(text)).toBe(topic);
    expect(topic).toMatch(TOPIC_FORM);
  });
});
