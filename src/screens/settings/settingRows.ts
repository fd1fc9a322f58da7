import { Platform } from 'react-native';

import {
  removePin,
  setCountFromZero,
  setEditMode,
  setNotificationBar,
  setQuoteShown,
  stopLockScreen,
} from '../../actions';
import { LINKS } from '../../config';
import { askPermissionOnGesture } from '../../platform/notifications';
import { DEFAULT_ACCENT, Font_Default, type LoveRecord } from '../../store';
import { translate, type TextKey } from '../../store/i18n';

/** What the rows show of the love record; a missing flag reads as off. */
export interface SettingValues {
  countFromZero: boolean;
  isQuoteShown: boolean;
  accentColor: string;
  font: string;
  isPinOn: boolean;
  isLockScreenOn: boolean;
  isNotificationBarOn: boolean;
}

export function settingValues(record: LoveRecord): SettingValues {
  return {
    countFromZero: record.countFromZero === true,
    isQuoteShown: record.isQuoteShown === true,
    // Records of early versions may lack both colours, or the font.
    accentColor: record.accentColor ?? DEFAULT_ACCENT,
    font: record.font ?? Font_Default,
    isPinOn: record.isPinOn === true,
    isLockScreenOn: record.isLockScreenOn === true,
    isNotificationBarOn: record.isNotificationBarOn === true,
  };
}

/** The dialogs the settings screen holds. */
export type SettingDialog =
  | 'themeColour'
  | 'font'
  | 'lockScreen'
  | 'languageMenu'
  | 'backup'
  | 'restore'
  | 'reminders'
  | 'pairing';

/** What a row's action may do beyond a record write. */
export interface SettingActions {
  openDialog(dialog: SettingDialog): void;
  open(route: 'PasswordScreen' | 'QuestionScreen'): void;
  /** Back to the home screen, to show an edit mode. */
  backHome(): void;
  openLink(url: string): void;
}

/** What a row shows at its right. */
export type SettingControl =
  | { kind: 'chevron' }
  | { kind: 'switch'; isOn: (values: SettingValues) => boolean }
  | { kind: 'swatch' }
  | { kind: 'font' }
  | { kind: 'reminder' }
  | { kind: 'like' };

export interface SettingRow {
  /** Its test id and key. */
  id: string;
  label: TextKey;
  /** Text after the label, the same in every language. */
  suffix?: string;
  control: SettingControl;
  /** Rows for one platform or language; drawn when this says so. */
  isShown?: () => boolean;
  /** A row that is off is grey and ignores taps. */
  isEnabled?: (values: SettingValues) => boolean;
  /** Runs on the record as the store holds it at the tap. */
  onPress: (actions: SettingActions, record: LoveRecord) => void;
}

export interface SettingGroup {
  rows: readonly SettingRow[];
  /** A grey note under the group. */
  note?: TextKey;
}

// The browser build shows the Android rows: it is how the Android app is looked at.
const onAndroid = () => Platform.OS !== 'ios';
const inVietnamese = () => translate('lang') === 'Vietnamese';
const chevron: SettingControl = { kind: 'chevron' };
const storePage = () => (Platform.OS === 'ios' ? LINKS.appStore : LINKS.googlePlay);

/** The settings, group by group, top to bottom. */
export const SETTING_GROUPS: readonly SettingGroup[] = [
  {
    rows: [
      {
        id: 'shareLoveStory',
        label: 'shareLoveStory',
        control: chevron,
        onPress: (a) => a.openLink(LINKS.loveStoryForm),
      },
      {
        id: 'version',
        label: 'version',
        suffix: ' iphone',
        control: chevron,
        isShown: onAndroid,
        onPress: (a) => a.openLink(LINKS.appStore),
      },
    ],
  },
  {
    rows: [
      {
        id: 'editContent',
        label: 'settingsEditContent',
        control: chevron,
        onPress: (a) => {
          setEditMode('contentFixing');
          a.backHome();
        },
      },
      {
        id: 'editColor',
        label: 'settingsEditColor',
        control: chevron,
        onPress: (a) => {
          setEditMode('colorFixing');
          a.backHome();
        },
      },
      {
        id: 'countFromZero',
        label: 'countFromZero',
        control: { kind: 'switch', isOn: (v) => v.countFromZero },
        onPress: (_a, record) => setCountFromZero(record.countFromZero !== true),
      },
      {
        id: 'showQuote',
        label: 'showQuote',
        control: { kind: 'switch', isOn: (v) => v.isQuoteShown },
        onPress: (_a, record) => setQuoteShown(record.isQuoteShown !== true),
      },
      {
        id: 'reminders',
        label: 'reminders',
        control: { kind: 'reminder' },
        // The browser asks for its permission on a gesture like this one, if ever.
        onPress: (a) => {
          void askPermissionOnGesture();
          a.openDialog('reminders');
        },
      },
      {
        id: 'themeColour',
        label: 'themeColor',
        control: { kind: 'swatch' },
        onPress: (a) => a.openDialog('themeColour'),
      },
      {
        id: 'font',
        label: 'font',
        control: { kind: 'font' },
        onPress: (a) => a.openDialog('font'),
      },
    ],
  },
  {
    rows: [
      {
        id: 'password',
        label: 'password',
        control: { kind: 'switch', isOn: (v) => v.isPinOn },
        // On only once a PIN is confirmed on the PIN screen; off at once, without asking.
        onPress: (a, record) => (record.isPinOn === true ? removePin() : a.open('PasswordScreen')),
      },
      {
        id: 'changePassword',
        label: 'changePassword',
        control: chevron,
        isEnabled: (v) => v.isPinOn,
        onPress: (a) => a.open('PasswordScreen'),
      },
      {
        id: 'language',
        label: 'language',
        control: chevron,
        onPress: (a) => a.openDialog('languageMenu'),
      },
    ],
    note: 'warning',
  },
  {
    rows: [
      {
        id: 'pairing',
        label: 'pair_row',
        control: chevron,
        onPress: (a) => a.openDialog('pairing'),
      },
      {
        id: 'backup',
        label: 'backup_row',
        control: chevron,
        onPress: (a) => a.openDialog('backup'),
      },
      {
        id: 'restore',
        label: 'restore_row',
        control: chevron,
        onPress: (a) => a.openDialog('restore'),
      },
    ],
  },
  {
    rows: [
      {
        id: 'lockScreen',
        label: 'openLock',
        control: { kind: 'switch', isOn: (v) => v.isLockScreenOn },
        isShown: onAndroid,
        // On only once a picture is chosen in the dialog.
        onPress: (a, record) =>
          record.isLockScreenOn === true ? stopLockScreen() : a.openDialog('lockScreen'),
      },
      {
        id: 'notificationBar',
        label: 'showNotificationBar',
        control: { kind: 'switch', isOn: (v) => v.isNotificationBarOn },
        isShown: onAndroid,
        onPress: (_a, record) => {
          const on = record.isNotificationBarOn !== true;
          // The browser asks for its permission on a gesture like this one, if ever.
          if (on) void askPermissionOnGesture();
          setNotificationBar(on);
        },
      },
    ],
  },
  {
    rows: [
      {
        id: 'fanPage',
        label: 'fanPage',
        control: { kind: 'like' },
        onPress: (a) => a.openLink(LINKS.fanPage),
      },
      {
        id: 'feedback',
        label: 'feedback',
        control: chevron,
        onPress: (a) => a.openLink(storePage()),
      },
      {
        id: 'questions',
        label: 'faq',
        control: chevron,
        isShown: inVietnamese,
        onPress: (a) => a.open('QuestionScreen'),
      },
    ],
  },
];

/** The rows of a group that the running platform and language show. */
export const shownRows = (group: SettingGroup): SettingRow[] =>
  group.rows.filter((row) => row.isShown?.() ?? true);
