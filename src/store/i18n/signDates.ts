import { signDates } from '../../timecalc';

const dates = signDates();

/** The signs' dates, the same in every language, so every table spreads this one copy. */
export const SIGN_DATES = {
  aries1: dates.aries,
  taurus1: dates.taurus,
  gemini1: dates.gemini,
  cancer1: dates.cancer,
  leo1: dates.leo,
  virgo1: dates.virgo,
  libra1: dates.libra,
  scorpius1: dates.scorpius,
  sagittarius1: dates.sagittarius,
  capricorn1: dates.capricorn,
  aquarius1: dates.aquarius,
  pisces1: dates.pisces,
};
