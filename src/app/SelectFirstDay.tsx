/*
 * Draws the first-day setup over the wallpaper: the day count, a button for the date, a button for
 * the language, a restore link and the bar that moves on. The date is not held here: a picked one
 * goes out through setStartDate, and the screen draws whatever useLove reports. Local state covers
 * just the visibility of the two overlays, the date picker and the language menu. The screen is
 * left in two ways: the bar finishes the setup and shows 'main', while a restore hands control to
 * root.startApp.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { finishFirstDay, setStartDate } from '../actions';
import { logDebug } from '../platform/log';
import { localNotifications } from '../platform/notifications';
import { Font_Default, icons, useLove, useTheme } from '../store';
import { FIRST_DAY_LANGUAGE_MENU, translate, useLanguage } from '../store/i18n';
import { countDay, formatDate } from '../timecalc';
import { BACKUP_PARTS, RestoreLink } from '../screens/backup/lazy';
import { preloadWhenIdle } from '../platform/parts';
import { DatePicker, LanguageMenu, PictureBackground } from '../widgets';
import type { RootHandle } from '../screens/navigation';

/** First-day setup: the day the love began, the language, and on to the home screen. */
export function SelectFirstDay({ root }: { root: RootHandle }) {
  // The returned value is not needed. translate is a plain function and subscribes to nothing, so
  // without this hook a language change would give the component no reason to render again.
  useLanguage(); // redraw in a newly chosen language
  const wallpaper = useTheme((t) => t.wallpaper);
  // The date the record keeps: today's at a first start, or one picked before a reload.
  const startDate = useLove((love) => love.startDate);
  // The overlays stay in the tree below and are steered by these flags alone, so each path out of
  // them (confirm, cancel, close) has to set its flag back to false.
  const [isDateTimePickerVisible, setDatePickerVisible] = useState(false);
  const [isLanguageMenuVisible, setLanguageMenuVisible] = useState(false);

  // The restore link is offered here: a restore's code comes while the setup is idle.
  useEffect(() => preloadWhenIdle(BACKUP_PARTS), []);

  // Asked once, when the setup mounts. Either answer is only logged and a rejection is caught, so
  // the setup goes on whether notifications are granted, refused or fail.
  useEffect(() => {
    localNotifications
      .requestPermission()
      .then((granted) => logDebug('notification permission', granted))
      .catch((error) => logDebug('notification permission failed', error));
  }, []);

  // Runs on confirm only; cancelling hides the picker and leaves the record's date alone. The
  // count and the date button both read startDate, so they change together once the store reports
  // the new day.
  const handleDatePicked = (date: Date) => {
    setDatePickerVisible(false);
    setStartDate(date);
  };

  // The finishing action comes before the view change, so 'main' is asked for after the setup has
  // been closed. It takes no date: the day was already handed over when it was picked.
  const handleContinue = () => {
    finishFirstDay();
    root.showView('main');
  };

  // startDate counts seconds while Date takes milliseconds, hence the factor of 1000 for the
  // picker: 86400 becomes 86,400,000 ms, one day after the epoch. root.startApp is passed to
  // RestoreLink as a bare function, so it must not rely on being called with root as its `this`.
  return (
    <PictureBackground source={wallpaper} style={styles.fill} testID="SelectFirstDay">
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <View style={[styles.bar, styles.titleBar]}>
          <Image source={icons.iconApp} style={styles.appIcon} />
          <Text style={styles.appName}>kovari</Text>
        </View>
        <View style={styles.bar}>
          <Text style={styles.barText}>{translate('chooseDay')}</Text>
        </View>
        <View style={styles.panel}>
          <Text
            style={styles.count}
            accessibilityRole="header"
            aria-level={1}
            testID="first-day-count"
          >
            {countDay(startDate, 0)}
          </Text>
          <FramedButton
            text={` ${formatDate(startDate)}`}
            accessibilityLabel={`${translate('a11yPickDate')}: ${formatDate(startDate)}`}
            onPress={() => setDatePickerVisible(true)}
          />
        </View>
        <View style={styles.panel}>
          <FramedButton
            text={` ${translate('selectLanguage')}`}
            accessibilityLabel={translate('selectLanguage')}
            onPress={() => setLanguageMenuVisible(true)}
          />
          {/* A new phone starts here; the restored record then decides: its lock, or home. */}
          <RestoreLink onRestored={root.startApp} />
        </View>
        <Pressable
          accessibilityRole="button"
          style={({ pressed }) => [styles.continueBar, pressed && styles.pressed]}
          onPress={handleContinue}
        >
          <Text style={styles.continueText}>{translate('continue')}</Text>
        </Pressable>
      </SafeAreaView>
      <DatePicker
        isVisible={isDateTimePickerVisible}
        value={new Date(startDate * 1000)}
        onConfirm={handleDatePicked}
        onCancel={() => setDatePickerVisible(false)}
      />
      <LanguageMenu
        isVisible={isLanguageMenuVisible}
        entries={FIRST_DAY_LANGUAGE_MENU}
        onClose={() => setLanguageMenuVisible(false)}
      />
    </PictureBackground>
  );
}

/**
 * The label is separate from the text because the two differ: the text starts with a space, and
 * the date button's label also says what pressing it does, where the text is just the date.
 */
function FramedButton(props: { text: string; accessibilityLabel: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      onPress={props.onPress}
      style={({ pressed }) => [styles.framed, pressed && styles.pressed]}
    >
      <Text style={styles.framedText}>{props.text}</Text>
      <Ionicons name="chevron-down" size={16} color="#FFFFFF" style={styles.arrow} />
    </Pressable>
  );
}

/**
 * Shared by the bars and the panels, so that the wallpaper shows through both equally.
 */
const translucent = 'rgba(0,0,0,0.35)';
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    backgroundColor: translucent,
    paddingVertical: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
    marginBottom: 2,
  },
  titleBar: { flexDirection: 'row', justifyContent: 'center' },
  appIcon: { width: 32, height: 32, borderRadius: 8, marginRight: 10 },
  appName: { color: '#FFFFFF', fontFamily: Font_Default, fontSize: 22, fontWeight: 'bold' },
  barText: { color: '#FFFFFF', fontFamily: Font_Default, fontSize: 18, textAlign: 'center' },
  panel: {
    flex: 1,
    backgroundColor: translucent,
    marginVertical: 8,
    marginHorizontal: 16,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  count: {
    color: '#FFFFFF',
    fontFamily: Font_Default,
    fontSize: 72,
    fontWeight: 'bold',
    marginBottom: 18,
  },
  framed: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    borderRadius: 24,
    paddingVertical: 10,
    paddingHorizontal: 20,
    minHeight: 48,
  },
  framedText: { color: '#FFFFFF', fontFamily: Font_Default, fontSize: 18 },
  arrow: { marginLeft: 10 },
  pressed: { opacity: 0.7 },
  continueBar: {
    backgroundColor: '#EA005F',
    paddingVertical: 18,
    alignItems: 'center',
    marginTop: 8,
  },
  continueText: { color: '#FFFFFF', fontFamily: Font_Default, fontSize: 20, fontWeight: 'bold' },
});
