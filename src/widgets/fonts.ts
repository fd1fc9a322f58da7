import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';

import { logDebug } from '../platform/log';
import { isFontLoaded, loadFonts } from '../platform/fonts';
import { Font_Default } from '../store/constants';

// Open fonts behind the family names that records store; the names must stay as they are.
const FONT_FILES: Record<string, number> = {
  Aristonne: require('@expo-google-fonts/great-vibes/400Regular/GreatVibes_400Regular.ttf'),
  BaseFiolexGirl: require('@expo-google-fonts/mali/400Regular/Mali_400Regular.ttf'),
  BaseFutara: require('@expo-google-fonts/league-spartan/400Regular/LeagueSpartan_400Regular.ttf'),
  'Comfortaa-Regular': require('@expo-google-fonts/comfortaa/400Regular/Comfortaa_400Regular.ttf'),
  ComicSans: require('@expo-google-fonts/shantell-sans/400Regular/ShantellSans_400Regular.ttf'),
  'DancingScript-Regular': require('@expo-google-fonts/dancing-script/400Regular/DancingScript_400Regular.ttf'),
  Kingthings_Petrock: require('@expo-google-fonts/grenze-gotisch/400Regular/GrenzeGotisch_400Regular.ttf'),
  'Lobster-Regular': require('@expo-google-fonts/lobster/400Regular/Lobster_400Regular.ttf'),
  'New-Font-3': require('@expo-google-fonts/sriracha/400Regular/Sriracha_400Regular.ttf'),
  'Pacifico-Regular': require('@expo-google-fonts/pacifico/400Regular/Pacifico_400Regular.ttf'),
  'PatrickHand-Regular': require('@expo-google-fonts/patrick-hand/400Regular/PatrickHand_400Regular.ttf'),
  'Play-Regular': require('@expo-google-fonts/play/400Regular/Play_400Regular.ttf'),
  'ProximaNova-Regular': require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  'Roboto-Medium': require('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf'),
  Roboto: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  SofiaBold: require('@expo-google-fonts/playball/400Regular/Playball_400Regular.ttf'),
  UTMAvo: require('@expo-google-fonts/be-vietnam-pro/400Regular/BeVietnamPro_400Regular.ttf'),
  'VNI-Vari': require('@expo-google-fonts/charm/400Regular/Charm_400Regular.ttf'),
  ZemkeHand: require('@expo-google-fonts/pangolin/400Regular/Pangolin_400Regular.ttf'),
};

/** The font list, in the order the font chooser shows it. */
export const FONT_LIST = [
  'Aristonne',
  'BaseFiolexGirl',
  'BaseFutara',
  'Comfortaa-Regular',
  'ComicSans',
  'DancingScript-Regular',
  'Kingthings_Petrock',
  'Lobster-Regular',
  'New-Font-3',
  'Pacifico-Regular',
  'PatrickHand-Regular',
  'Play-Regular',
  'ProximaNova-Regular',
  'Roboto-Medium',
  'Roboto',
  'SofiaBold',
  'UTMAvo',
  'VNI-Vari',
  'ZemkeHand',
] as const;

const pending = new Map<string, Promise<void>>();

/** Loads one family (once); an unknown name resolves at once and draws in the fallback. */
export function ensureFont(family: string): Promise<void> {
  const file = FONT_FILES[family];
  if (file === undefined || isFontLoaded(family)) return Promise.resolve();
  let job = pending.get(family);
  if (!job) {
    job = loadFonts({ [family]: file }).catch((error) => {
      pending.delete(family);
      logDebug(`font ${family} failed to load`, error);
    });
    pending.set(family, job);
  }
  return job;
}

/**
 * The icon font, cut to the glyphs the app draws (scripts/assets/subset-icons.mjs), under the
 * family name Ionicons looks for; an icon draws nothing until its font is in.
 */
function loadIconFonts(): Promise<void> {
  const family = Object.keys(Ionicons.font)[0] ?? 'ionicons';
  return loadFonts({ [family]: require('../../assets/fonts/Ionicons.subset.ttf') }).catch((error) =>
    logDebug('icon fonts failed to load', error),
  );
}

/**
 * The fonts the first screens draw in, able to draw `texts` once they are known (the
 * active language's: in the browser a font comes in parts by script); the others come when
 * they are needed (the help questions' `Font_Family` with that screen's code).
 */
export function loadStartFonts(texts: Promise<string> = Promise.resolve('')): Promise<void> {
  const drawTexts = texts.then((sample) => {
    const file = FONT_FILES[Font_Default];
    if (sample === '' || file === undefined) return undefined;
    return loadFonts({ [Font_Default]: file }, sample);
  });
  return Promise.all([
    ensureFont(Font_Default),
    drawTexts.catch((error) => logDebug('start font for the texts failed to load', error)),
    loadIconFonts(),
  ]).then(() => undefined);
}

/** Loads every family, for the font chooser. */
export function loadAllFonts(): Promise<void> {
  return Promise.all(FONT_LIST.map(ensureFont)).then(() => undefined);
}

/**
 * Loads `family` (once, in the background) for the calling component, and hands it back to
 * draw with: until the file is in, the text draws in the fallback font.
 */
export function useFontFamily(family: string): string {
  useEffect(() => {
    void ensureFont(family);
  }, [family]);
  return family;
}
