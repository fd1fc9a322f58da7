/*
 * Lays out the home screen and holds the open or closed state of its menus and dialogs. Font, edit
 * mode and wallpaper come from the stores through narrow selectors, so other writes to the record
 * do not redraw the screen by themselves. The pager's page is not followed here but read from
 * `pagerPage` at the moment a button is pressed, and it decides which menu or list opens. Opening
 * a dialog sets state, and the render that follows reads the record afresh for the lists. Work
 * that can wait is mounted in later stages, after the counter.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { refreshAnniversaries, setEditMode } from '../../actions';
import { preloadWhenIdle } from '../../platform/parts';
import { getLoveDataInstance, listBg, useLove, useTheme, type StoryEntry } from '../../store';
import { translate, useLanguage, type TextKey } from '../../store/i18n';
import { isHolidayWindow } from '../../timecalc';
import {
  ActionSheet,
  colors,
  Later,
  opacity,
  PictureBackground,
  StagedDrawing,
  useAppWindow,
  useFontFamily,
} from '../../widgets';
import type { RootStackParamList } from '../navigation';
import { DIALOG_PARTS, ModalChangeTheme, ModalEvent, ModalListQuote } from '../dialogs/lazy';
import { AppSwiper } from './AppSwiper';
import { FloatingHearts, Snowfall, WaveView, type WaveParam } from './decorations';
import { ExitDialog } from './ExitDialog';
import { HOME_HEADER_HEIGHT, HomeHeader } from './HomeHeader';
import { HOME_STAGE as STAGE } from './homeStages';
import {
  mainMenuOutcome,
  mainMenuFor,
  mainMenuOptions,
  openMore,
  type MainMenu,
} from './homeMenus';
import { pagerPage } from './pagerPage';
import { OnThisDayCard } from './OnThisDayCard';
import { PARTNERS_ROW_HEIGHT, PartnersRow } from './partners';
import { SHARE_OPTIONS, useCaptureShare } from './useCaptureShare';
import { useAppActive } from './useAppActive';
import { useRoundHundred } from './useRoundHundred';
import { useRemindedRow } from './useRemindedRow';
import { useStartupTasks } from './useStartupTasks';

/**
 * The memory card's offset adds this, the white strip and 8: 180 + 50 + 8 = 238 px from the
 * bottom. The 300 taken off for the pager's height is a separate number and does not follow a
 * change here.
 */
const WAVE_BAND_HEIGHT = 180;
const WATER_HEIGHT = 160;
const WHITE_STRIP_HEIGHT = 50;
const MORE_GREY = '#808080';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * `menu` and `options` stay as they were when `isVisible` turns false, so the sheet keeps its rows
 * while it closes. The tuple type demands at least one option.
 */
type MenuState = { menu: MainMenu; options: [...TextKey[], TextKey]; isVisible: boolean };

/** Which of the screen's own dialogs is open: wallpaper, anniversary list or quote list. */
type DialogFlags = {
  isThemeModalVisible: boolean;
  isEventModalVisible: boolean;
  isQuoteModalVisible: boolean;
};
/**
 * Each opening spreads this and sets one flag, so two of these dialogs are never open together.
 */
const NO_DIALOG: DialogFlags = {
  isThemeModalVisible: false,
  isEventModalVisible: false,
  isQuoteModalVisible: false,
};

/** The counter pager, the partners' row over the waves, and the edit modes that change them. */
export function HomeScreen() {
  const navigation = useNavigation<Navigation>();
  const window = useAppWindow();
  const font = useFontFamily(useLove((r) => r.font));
  const mode = useLove((r) => r.editMode.mode);
  // The uri, not the picture object: a theme write that keeps the picture draws nothing new.
  const wallpaperUri = useTheme((t) => t.wallpaper.uri);
  // Keeps the same source object between renders until the uri changes.
  const wallpaper = useMemo(() => ({ uri: wallpaperUri }), [wallpaperUri]);
  useLanguage();

  // Covered by another screen, nothing here ticks: the love clock and the hearts stop.
  const isFocused = useIsFocused();
  // `useAppActive` stands first on purpose: behind `isFocused &&` the hook would be skipped while
  // the screen is covered, which breaks React's rule that hooks run in the same order on every
  // render.
  const isRunning = useAppActive() && isFocused;

  // Set on the outermost view, which has `collapsable={false}`: Android could otherwise flatten
  // the view away and leave the capture nothing to point at.
  const screenRef = useRef<ViewInstance>(null);
  const { onShare, isShareSheetVisible, handleShareChoice } = useCaptureShare(screenRef);
  // Null until the edit menu is first opened; the sheet then gets the single option `closeText`.
  const [mainMenu, setMainMenu] = useState<MenuState | null>(null);
  const [dialogs, setDialogs] = useState<DialogFlags>(NO_DIALOG);
  // Sets the shared constant, not a copy, so closing when nothing is open causes no redraw.
  const closeDialogs = useCallback(() => setDialogs(NO_DIALOG), []);
  // A tapped reminder opens the anniversary list at its date, built anew as "more" does.
  const openEventList = useCallback(() => {
    // Called before the flag is set, because the render that opens the list takes the
    // anniversaries from the record.
    refreshAnniversaries();
    setDialogs({ ...NO_DIALOG, isEventModalVisible: true });
  }, []);
  // `reminded` goes to the anniversary list, and `forgetReminded` drops it when the list is opened
  // by hand.
  const { reminded, clear: forgetReminded } = useRemindedRow(openEventList);
  const [isExitDialogVisible, setIsExitDialogVisible] = useState(false);

  const askToLeave = useCallback(() => setIsExitDialogVisible(true), []);
  // The effect hands back what `preloadWhenIdle` returns, so if that is a function React runs it
  // on unmount.
  useEffect(() => preloadWhenIdle(DIALOG_PARTS), []);

  // Menu and options are fixed at the press, from the page and the record as they are then.
  // Reading both here instead of in the render leaves no dependencies, so the memoised header
  // keeps the same callback.
  const openEditMenu = useCallback(() => {
    const menu = mainMenuFor(pagerPage.get());
    setMainMenu({
      menu,
      options: mainMenuOptions(menu, getLoveDataInstance().getDataLove()),
      isVisible: true,
    });
  }, []);

  const handleMainMenu = (index: number) => {
    if (!mainMenu) return;
    // Hides the sheet whatever was chosen, keeping its rows.
    setMainMenu({ ...mainMenu, isVisible: false });
    // Of the outcomes, only `openThemeModal` needs state held here; for any other the dialogs stay
    // as they are.
    if (mainMenuOutcome(index, mainMenu.menu) === 'openThemeModal') {
      setDialogs({ ...NO_DIALOG, isThemeModalVisible: true });
    }
  };

  const handleMore = () => {
    // Otherwise a row from an earlier tapped reminder would still be passed to the list.
    forgetReminded();
    // The result picks the flag: `quoteList` opens the quotes, anything else the anniversaries.
    const list = openMore(pagerPage.get());
    setDialogs({
      ...NO_DIALOG,
      [list === 'quoteList' ? 'isQuoteModalVisible' : 'isEventModalVisible']: true,
    });
  };

  // This and the callbacks below are memoised for the memoised header, which would otherwise
  // redraw with every render of the screen.
  const openDiary = useCallback(() => navigation.navigate('StoryScreen'), [navigation]);
  // A memory opens in the diary's editor, as its row's "Edit" does.
  const openMemory = useCallback(
    (entry: StoryEntry) => navigation.navigate('EditStoryScreen', { entryId: entry.id }),
    [navigation],
  );
  const openSettings = useCallback(() => navigation.navigate('SettingScreen'), [navigation]);
  // The mode is not kept here: the change comes back through the `editMode` selector above.
  const handleDone = useCallback(() => setEditMode('noFixing'), []);
  const closeExitDialog = useCallback(() => setIsExitDialogVisible(false), []);

  // Rebuilt only when the window's width changes, so other renders hand the waves the same array.
  const waveParams = useMemo<WaveParam[]>(
    () => [
      { A: 35, T: window.width, fill: '#ffffff80' },
      { A: 40, T: window.width, fill: '#ffffff' },
    ],
    [window.width],
  );
  const moreText = translate('more');
  // The 20 px leave 10 on each side, with the pager's left margin of 10. A 390 × 844 window gives
  // a pager of 370 × 544.
  const pagerWidth = window.width - 20;
  const pagerHeight = window.height - 300;
  // A plain read, not a subscription: a change to the lists alone does not redraw the screen, but
  // each opening does and so picks up the current values.
  const live = getLoveDataInstance().getDataLove();

  // The counter and the band under it draw first; the header, the partners, the decorations
  // and the dialogs follow in turns (in the browser), each its own commit.
  return (
    <StagedDrawing last={STAGE.dialogs}>
      <View testID="HomeScreen" ref={screenRef} collapsable={false} style={styles.screen}>
        <ScrollView bounces={false} contentContainerStyle={{ height: window.height - 20 }}>
          <PictureBackground source={wallpaper} style={styles.fill}>
            <Later stage={STAGE.header} fallback={<View style={styles.headerRoom} />}>
              <HomeHeader
                mode={mode}
                font={font}
                onDiary={openDiary}
                onEditMenu={openEditMenu}
                onCapture={onShare}
                onSettings={openSettings}
                onDone={handleDone}
              />
            </Later>
            <View style={[styles.pager, { width: pagerWidth, height: pagerHeight }]}>
              <AppSwiper isShown={isFocused} width={pagerWidth} height={pagerHeight} />
            </View>
            <Later stage={STAGE.memory}>
              <View style={styles.memory} pointerEvents="box-none">
                <OnThisDayCard onOpen={openMemory} />
              </View>
            </Later>
            {/* With the counter: its waves and heart run from the screen's first frame. */}
            <View style={styles.bottom}>
              <View style={styles.waveBand}>
                <WaveView
                  H={WATER_HEIGHT}
                  waveParams={waveParams}
                  animated
                  style={StyleSheet.absoluteFill}
                />
                <PartnersRow />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={moreText}
                  hitSlop={{ top: 6, bottom: 12, left: 12, right: 12 }}
                  onPress={handleMore}
                  style={({ pressed }) => [styles.more, pressed && styles.pressed]}
                >
                  <Text style={[styles.moreText, { fontFamily: font }]}>{` ${moreText}`}</Text>
                  <Ionicons name="chevron-forward" size={15} color={MORE_GREY} />
                </Pressable>
              </View>
              <View style={styles.whiteStrip} />
            </View>
            <Later stage={STAGE.decorations}>
              <RoundHundredHearts isRunning={isRunning} />
            </Later>
          </PictureBackground>
        </ScrollView>
        <Later stage={STAGE.decorations}>{isHolidayWindow() && <Snowfall />}</Later>
        {/* Android's back button asks before leaving; the quotes, migrations and checks follow. */}
        <Later stage={STAGE.tasks}>
          <StartupTasks onBack={askToLeave} />
        </Later>

        <Later stage={STAGE.dialogs}>
          <ActionSheet
            isVisible={mainMenu?.isVisible ?? false}
            label="a11yEditMenu"
            options={mainMenu?.options ?? ['closeText']}
            onSelect={handleMainMenu}
          />
          <ActionSheet
            isVisible={isShareSheetVisible}
            label="a11yCapture"
            options={SHARE_OPTIONS}
            onSelect={handleShareChoice}
          />
          <ExitDialog isVisible={isExitDialogVisible} onClose={closeExitDialog} />
          <ModalChangeTheme
            isModalVisible={dialogs.isThemeModalVisible}
            closeModal={closeDialogs}
            listTheme={listBg}
          />
          {/* The lists take the record's values as they are when they open. */}
          <ModalEvent
            isModalVisible={dialogs.isEventModalVisible}
            closeModal={closeDialogs}
            data={live.anniversaries}
            timestamp={live.startDate}
            reminded={reminded}
          />
          <ModalListQuote
            isModalVisible={dialogs.isQuoteModalVisible}
            closeModal={closeDialogs}
            data={live.quotes}
          />
        </Later>
      </View>
    </StagedDrawing>
  );
}

/**
 * A component only so that `Later` can put off the hook: a hook cannot be called conditionally
 * inside `HomeScreen`, but a component can be mounted late.
 */
function StartupTasks({ onBack }: { onBack: () => void }) {
  useStartupTasks(onBack);
  return null;
}

/** Hearts rise every 800 ms on round-hundred days while in sight; only this part redraws for them. */
const RoundHundredHearts = memo(function RoundHundredHearts({ isRunning }: { isRunning: boolean }) {
  // On other days nothing is drawn, but the component stays mounted and the hook keeps running.
  const { isRoundHundredDay, countHeart } = useRoundHundred(isRunning);
  return isRoundHundredDay ? <FloatingHearts count={countHeart} /> : null;
});

/**
 * `headerRoom` holds the header's 60 px until its stage comes, so the pager does not jump down
 * when the header appears. `bottom` and `memory` are absolute: they lie over the page and take no
 * room from the pager.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  headerRoom: { height: HOME_HEADER_HEIGHT },
  pager: { marginLeft: 10 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // Over the pager's foot, above the partners' row.
  memory: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: WAVE_BAND_HEIGHT + WHITE_STRIP_HEIGHT + 8,
  },
  // The row fills the band's top 160; "more" takes the 20 under it, still on the water.
  waveBand: { height: WAVE_BAND_HEIGHT },
  more: {
    height: WAVE_BAND_HEIGHT - PARTNERS_ROW_HEIGHT,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: opacity.pressed },
  moreText: { fontSize: 15, color: MORE_GREY },
  whiteStrip: { height: WHITE_STRIP_HEIGHT, backgroundColor: colors.white },
});
