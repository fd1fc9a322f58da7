/*
 * Shows the settings as groups of rows and opens the dialog that a row asks for. The rows are
 * data: shownRows picks the ones to draw, SettingRowView turns each into a switch or a pressable
 * line, and a press hands the row's onPress the shared actions and the current record. Those
 * actions set the dialog state, navigate or open a link. One dialog value decides which dialog is
 * visible, and the values read from the record through useLove flow back down to the rows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { resaveLove, setDefaultReminder } from '../../actions';
import { links } from '../../platform/links';
import { logDebug } from '../../platform/log';
import { preloadWhenIdle } from '../../platform/parts';
import {
  Font_Default,
  getLoveDataInstance,
  readableShade,
  useLove,
  useOwnDates,
} from '../../store';
import { SETTINGS_LANGUAGE_MENU, translate, useLanguage } from '../../store/i18n';
import {
  ActionSheet,
  colors,
  LanguageMenu,
  opacity,
  sizes,
  spacing,
  useFontFamily,
  useLatestCallback,
} from '../../widgets';
import type { RootStackParamList } from '../navigation';
import { BACKUP_PARTS, BackupDialog, RestoreDialog } from '../backup/lazy';
import { ModalChangeColor } from '../dialogs/lazy';
import { REMINDER_LABELS, REMINDER_OPTIONS } from '../dialogs/reminderOptions';
import { PairingDialog } from '../pairing/lazy';
import { ModalFont } from './ModalFont';
import { ModalLockScreen } from './ModalLockScreen';
import {
  SETTING_GROUPS,
  settingValues,
  shownRows,
  type SettingActions,
  type SettingDialog,
  type SettingRow,
  type SettingValues,
} from './settingRows';
import { SettingSwitch } from './SettingSwitch';

/**
 * Ties route names to the root stack's parameter list, so a wrong name in navigate or popTo fails
 * at compile time.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The colour item of the theme colour in the colour dialog. */
const THEME_COLOUR_ITEM = 10;
/** Switches on a white theme would vanish: they take this pink instead. */
const SWITCH_ON_FOR_WHITE = '#F83584';
/**
 * The page is a shade darker than the white groups, which is what sets them apart from it.
 */
const PAGE_GREY = '#F2F2F7';
const NOTE_GREY = '#6E6E73';
/**
 * Serves for the text of disabled rows, the chevrons and the rim around a white swatch.
 */
const DISABLED_GREY = '#ccc';

/**
 * Ignores case, so "#ffffff" counts as white. The comparison is on the text, so another spelling
 * of white, such as "#FFF", does not match.
 */
const isWhite = (colour: string) => colour.toUpperCase() === '#FFFFFF';

/**
 * Compares field by field with ===, so two separate objects with equal fields count as the same. A
 * field that held an object or array would be compared by identity, and a freshly built one would
 * look changed every time.
 */
const sameValues = (a: SettingValues, b: SettingValues) =>
  (Object.keys(a) as (keyof SettingValues)[]).every((key) => a[key] === b[key]);

/** How the couple's app behaves: counting, quote, theme, font, PIN, language, services, links. */
export function SettingScreen() {
  const navigation = useNavigation<Navigation>();
  useLanguage();
  const values = useLove(settingValues, sameValues);
  // Null means that no dialog is open. Since there is a single value, opening one dialog replaces
  // another and two can't be visible together.
  const [dialog, setDialog] = useState<SettingDialog | null>(null);
  const closeDialog = useCallback(() => setDialog(null), []);
  // Backing up and restoring are offered here: their code comes while the screen is idle.
  useEffect(() => preloadWhenIdle(BACKUP_PARTS), []);

  // Keeps one actions object for as long as navigation stays the same. The state setter needs no
  // place in the dependencies because React never changes its identity.
  const actions = useMemo<SettingActions>(
    () => ({
      openDialog: setDialog,
      open: (route) => navigation.navigate(route),
      backHome: () => navigation.popTo('HomeScreen'),
      // Opening a link can fail after the press has returned. The catch turns that into a debug
      // log entry, where the rejected promise would otherwise go unhandled; the user sees no
      // message.
      openLink: (url) => {
        links.openUrl(url).catch((error: unknown) => logDebug(`could not open ${url}`, error));
      },
    }),
    [navigation],
  );
  const goBack = useLatestCallback(() => navigation.goBack());
  // The restored data is the couple's now: back to the home screen that shows it.
  const backHome = useLatestCallback(() => navigation.popTo('HomeScreen'));
  // The menu has made its choice active; the re-save redraws the screens that follow the record.
  const handleLanguage = useLatestCallback(() => {
    // Closes the menu before the re-save, so the redraw that follows already finds no dialog open.
    setDialog(null);
    resaveLove();
  });

  // With an accent of "#ffffff" the switches get "#F83584"; with "#1877F2" they keep "#1877F2".
  const onColour = isWhite(values.accentColor) ? SWITCH_ON_FOR_WHITE : values.accentColor;

  // The dialogs stand beside the scrolling list, not inside the rows, and each is told by a
  // comparison with the dialog value whether to show. A new SettingDialog value therefore needs
  // its own element here, or choosing it opens nothing.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="SettingScreen">
      <View style={styles.header}>
        <Text accessibilityRole="header" aria-level={1} style={styles.title}>
          {translate('setting')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('done')}
          onPress={goBack}
          hitSlop={spacing.sm}
          style={({ pressed }) => [styles.done, pressed && styles.pressed]}
        >
          <Text
            style={[
              styles.doneText,
              // The theme colour itself, or a shade of it dark enough to read on the header.
              {
                color: isWhite(values.accentColor)
                  ? colors.black
                  : readableShade(values.accentColor, colors.white),
              },
            ]}
          >
            {translate('done')}
          </Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {SETTING_GROUPS.map((group, index) => {
          // The map runs over the full list of groups, so a group keeps its index, and with it its
          // React key, even when an earlier group has no rows to show.
          const rows = shownRows(group);
          // Leaves out the whole group, its note included, so that no empty white strip remains.
          if (rows.length === 0) return null;
          return (
            <Fragment key={index}>
              <View style={styles.group}>
                {rows.map((row, i) => (
                  <Fragment key={row.id}>
                    {i > 0 && <View style={styles.separator} />}
                    <SettingRowView
                      row={row}
                      values={values}
                      onColour={onColour}
                      actions={actions}
                    />
                  </Fragment>
                ))}
              </View>
              {group.note !== undefined && <Text style={styles.note}>{translate(group.note)}</Text>}
            </Fragment>
          );
        })}
      </ScrollView>

      <ModalChangeColor
        isModalVisible={dialog === 'themeColour'}
        closeModal={closeDialog}
        chosenItem={THEME_COLOUR_ITEM}
      />
      <ModalFont isModalVisible={dialog === 'font'} closeModal={closeDialog} />
      <ModalLockScreen isModalVisible={dialog === 'lockScreen'} closeModal={closeDialog} />
      <BackupDialog isModalVisible={dialog === 'backup'} closeModal={closeDialog} />
      <RestoreDialog
        isModalVisible={dialog === 'restore'}
        closeModal={closeDialog}
        onRestored={backHome}
      />
      <ActionSheet
        isVisible={dialog === 'reminders'}
        title="reminders"
        options={[...REMINDER_OPTIONS.map((choice) => REMINDER_LABELS[choice]), 'cancel']}
        onSelect={(index) => {
          // The sheet reports a position, and its options are REMINDER_OPTIONS in the same order
          // with cancel added at the end. With three reminders, index 1 is the second of them and
          // index 3 is cancel, which finds undefined here and just closes the sheet. An entry put
          // in front of the reminders would shift every choice.
          const choice = REMINDER_OPTIONS[index];
          if (choice !== undefined) setDefaultReminder(choice);
          setDialog(null);
        }}
      />
      <PairingDialog isModalVisible={dialog === 'pairing'} closeModal={closeDialog} />
      <LanguageMenu
        isVisible={dialog === 'languageMenu'}
        entries={SETTINGS_LANGUAGE_MENU}
        onClose={handleLanguage}
      />
    </SafeAreaView>
  );
}

/**
 * What a row needs from the screen: its own description, the values to display, the switch colour
 * already adjusted for white, and the actions that its onPress may call.
 */
type RowProps = {
  row: SettingRow;
  values: SettingValues;
  onColour: string;
  actions: SettingActions;
};

/**
 * Draws one row from its description. The kind of control decides the form: a switch row leaves
 * early, and the remaining kinds share a pressable line with a different ornament at its end.
 */
function SettingRowView({ row, values, onColour, actions }: RowProps) {
  // The suffix is added after translation and appears as it stands in every language.
  const label = translate(row.label) + (row.suffix ?? '');
  // A row without its own rule counts as enabled. In the pressable form below, a disabled row
  // ignores presses, turns grey and tells screen readers so.
  const isEnabled = row.isEnabled?.(values) ?? true;
  // The record is fetched when the press happens, not when the row is drawn, so the action doesn't
  // work with one captured by an earlier render.
  const run = () => row.onPress(actions, getLoveDataInstance().getDataLove());
  const { control } = row;

  // Here the switch alone takes the press, not the whole row. It gets the label as well, since the
  // visible text is a separate element that a screen reader would not connect with it.
  if (control.kind === 'switch') {
    return (
      <View style={styles.row} testID={`setting-${row.id}`}>
        <Text style={styles.label}>{label}</Text>
        <SettingSwitch
          label={label}
          value={control.isOn(values)}
          onColor={onColour}
          onPress={run}
        />
      </View>
    );
  }
  // Swatch, font and reminder rows show their current value before the chevron. A like row has the
  // thumbs-up in place of the chevron, and any other kind has just the chevron.
  return (
    <Pressable
      accessibilityRole="button"
      // A row that shows its value (the font, the reminder) is named by all it shows.
      accessibilityLabel={
        control.kind === 'font' || control.kind === 'reminder' ? undefined : label
      }
      accessibilityState={{ disabled: !isEnabled }}
      disabled={!isEnabled}
      onPress={run}
      testID={`setting-${row.id}`}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text style={[styles.label, !isEnabled && styles.labelDisabled]}>{label}</Text>
      {control.kind === 'swatch' && <ThemeSwatch colour={values.accentColor} />}
      {control.kind === 'font' && <FontName family={values.font} />}
      {control.kind === 'reminder' && <ReminderName />}
      {control.kind === 'like' ? (
        <Ionicons name="thumbs-up" size={22} color={FAN_PAGE_BLUE} />
      ) : (
        <Ionicons name="chevron-forward" size={18} color={DISABLED_GREY} />
      )}
    </Pressable>
  );
}

/**
 * Declared below the component that uses it, which works because the value is read at render time,
 * after the whole module has run.
 */
const FAN_PAGE_BLUE = '#1877F2';

/**
 * A white swatch would disappear on the white row, so it gets a thin grey rim; other colours are
 * drawn without one.
 */
function ThemeSwatch({ colour }: { colour: string }) {
  return (
    <View
      testID="theme-swatch"
      style={[styles.swatch, { backgroundColor: colour }, isWhite(colour) && styles.swatchRim]}
    />
  );
}

/** The reminder chosen for all dates. */
function ReminderName() {
  // Read here through its own hook instead of coming in with the row's values, as the reminder is
  // kept in the own-dates record.
  const choice = useOwnDates((record) => record.reminder);
  return (
    <Text testID="reminder-name" numberOfLines={1} style={styles.fontName}>
      {translate(REMINDER_LABELS[choice])}
    </Text>
  );
}

/** The chosen font's name, written in that font. */
function FontName({ family }: { family: string }) {
  // The family name serves twice: as the text shown, untranslated, and as the font to look up for
  // it.
  const fontFamily = useFontFamily(family);
  return (
    <Text testID="font-name" numberOfLines={1} style={[styles.fontName, { fontFamily }]}>
      {family}
    </Text>
  );
}

/**
 * The done button is positioned absolutely, so it takes no room and the title stays centred on the
 * full header width. The separator starts at spacing.lg, the same inset as the row's padding, so
 * it lines up with the labels. Names and values are limited to half the row, which leaves space
 * for the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_GREY },
  header: {
    height: sizes.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
  },
  title: {
    fontSize: sizes.headerTitle,
    fontFamily: Font_Default,
    fontWeight: 'bold',
    color: colors.black,
  },
  done: {
    position: 'absolute',
    right: spacing.sm,
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { fontSize: sizes.text, fontFamily: Font_Default, fontWeight: 'bold' },
  pressed: { opacity: opacity.pressed },
  body: { paddingBottom: spacing.xxl },
  group: {
    marginTop: spacing.xl,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separator,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginLeft: spacing.lg,
    backgroundColor: colors.grey,
  },
  row: {
    minHeight: sizes.sheetRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.sm,
    backgroundColor: colors.white,
  },
  rowPressed: { backgroundColor: '#EFEFF4' },
  label: { flex: 1, fontSize: sizes.text, fontFamily: Font_Default, color: colors.black },
  labelDisabled: { color: DISABLED_GREY },
  note: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    fontSize: sizes.textSmall,
    fontFamily: Font_Default,
    color: NOTE_GREY,
  },
  swatch: { width: 24, height: 24, borderRadius: 12 },
  swatchRim: { borderWidth: 1, borderColor: DISABLED_GREY },
  fontName: { maxWidth: '50%', fontSize: sizes.text, color: NOTE_GREY },
});
