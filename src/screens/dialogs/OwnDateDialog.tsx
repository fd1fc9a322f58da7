/*
 * Shows one form for both adding and editing a date, and keeps what is typed as a local draft
 * until "save". The `date` prop picks the mode: null gives a blank draft and ends in `addOwnDate`,
 * a stored date fills the draft and ends in `updateOwnDate` under its id. An effect refills the
 * draft at every opening, so the dialog can stay mounted between uses and an abandoned draft never
 * comes back. Days are held in whole seconds and turned into milliseconds just for the picker.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { addOwnDate, deleteOwnDate, updateOwnDate } from '../../actions';
import { Font_Default, OWN_DATE_TITLE_MAX, type OwnDate } from '../../store';
import { translate } from '../../store/i18n';
import { formatDate, todayMidnight } from '../../timecalc';
import { colors, DatePicker, Dialog, dialogFieldStyle, radii, sizes, spacing } from '../../widgets';
import { REMINDER_LABELS, REMINDER_OPTIONS } from './reminderOptions';

type OwnDateDialogProps = {
  isVisible: boolean;
  /** The date to edit; none for a new one. */
  date: OwnDate | null;
  /**
   * Called after a save or delete and on cancel, backdrop or back button. The dialog does not hide
   * itself: the holder has to turn `isVisible` false.
   */
  onClose: () => void;
};

const GREEN = '#6ED677';

/** Adds or edits one of the couple's own dates: its title, day, yearly or once, reminder. */
export function OwnDateDialog({ isVisible, date, onClose }: OwnDateDialogProps) {
  const [title, setTitle] = useState('');
  // Passed uncalled, so React runs it once at mount; the effect below calls it again for each new
  // date, which keeps "today" right in a dialog mounted since yesterday.
  const [day, setDay] = useState(todayMidnight);
  const [yearly, setYearly] = useState(true);
  const [reminder, setReminder] = useState<OwnDate['reminder']>('default');
  const [isPicking, setPicking] = useState(false);

  // Every opening starts from the date being edited, or from a blank new one.
  useEffect(() => {
    // Closing leaves the draft alone, so the fields do not go blank while the dialog is still on
    // its way out.
    if (!isVisible) return;
    setTitle(date?.title ?? '');
    setDay(date?.timestamp ?? todayMidnight());
    // `??` matters here: a stored `false` (a one-time date) stays false, where `||` would turn it
    // into yearly. In the same way a timestamp of 0 is kept.
    setYearly(date?.yearly ?? true);
    setReminder(date?.reminder ?? 'default');
    // A picker left open at the last closing must not come up with the next opening.
    setPicking(false);
  }, [isVisible, date]);

  const canSave = title.trim() !== '';
  const handleSave = () => {
    // With a blank title, such as three spaces, "save" does nothing and the dialog stays open with
    // its draft.
    if (!canSave) return;
    const fields = { title, timestamp: day, yearly, reminder };
    // The result of adding is not waited for; the dialog closes at once.
    if (date === null) void addOwnDate(fields);
    else updateOwnDate(date.id, fields);
    onClose();
  };
  // Works on the stored date by id and ignores the draft, so a blank title does not stop it.
  const handleDelete = () => {
    if (date !== null) deleteOwnDate(date.id);
    onClose();
  };

  return (
    <Dialog.Frame
      isVisible={isVisible}
      placement="center"
      timing="quick"
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      avoidKeyboard
    >
      <Dialog.Panel>
        <Dialog.Title label={date === null ? 'ownDateNew' : 'ownDateEdit'} />
        <TextInput
          value={title}
          onChangeText={setTitle}
          placeholder={translate('ownDateTitle')}
          placeholderTextColor={colors.greyDark}
          accessibilityLabel={translate('ownDateTitle')}
          maxLength={OWN_DATE_TITLE_MAX}
          autoFocus={date === null}
          style={dialogFieldStyle}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${translate('a11yPickDate')}: ${formatDate(day)}`}
          onPress={() => setPicking(true)}
          style={styles.row}
        >
          <Text style={styles.label}>{translate('ownDateDay')}</Text>
          <Text style={styles.value}>{formatDate(day)}</Text>
        </Pressable>
        <View style={styles.row}>
          <Text style={styles.label}>{translate('ownDateYearly')}</Text>
          <Switch
            value={yearly}
            onValueChange={setYearly}
            accessibilityLabel={translate('ownDateYearly')}
            trackColor={{ true: GREEN, false: colors.grey }}
          />
        </View>
        <Text style={styles.label}>{translate('reminder')}</Text>
        <View style={styles.choices} accessibilityRole="radiogroup">
          {(['default', ...REMINDER_OPTIONS] as const).map((choice) => (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              accessibilityState={{ checked: reminder === choice }}
              onPress={() => setReminder(choice)}
              style={[styles.choice, reminder === choice && styles.chosen]}
            >
              <Text style={[styles.choiceText, reminder === choice && styles.chosenText]}>
                {translate(REMINDER_LABELS[choice])}
              </Text>
            </Pressable>
          ))}
        </View>
        <Dialog.Actions>
          {date !== null && <Dialog.Action label="delete" tone="muted" onPress={handleDelete} />}
          <Dialog.Action label="cancel" tone="muted" onPress={onClose} />
          <Dialog.Action label="save" tone="primary" onPress={handleSave} />
        </Dialog.Actions>
      </Dialog.Panel>
      <DatePicker
        isVisible={isPicking}
        value={new Date(day * 1000)}
        onConfirm={(picked) => {
          // The picker gives milliseconds: 1700000000999 becomes 1700000000, the unit `timestamp`
          // is saved in.
          setDay(Math.floor(picked.getTime() / 1000));
          setPicking(false);
        }}
        onCancel={() => setPicking(false)}
      />
    </Dialog.Frame>
  );
}

/**
 * `chosen` and `chosenText` are laid over `choice` and `choiceText` and hold just what differs.
 * The border is recoloured, not removed, so a choice keeps its size when picked.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: sizes.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: {
    fontFamily: Font_Default,
    fontSize: sizes.textSmall,
    color: colors.greyDark,
  },
  value: {
    fontFamily: Font_Default,
    fontSize: sizes.text,
    color: colors.textDark,
  },
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
  choice: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.grey,
  },
  chosen: {
    backgroundColor: GREEN,
    borderColor: GREEN,
  },
  choiceText: {
    fontFamily: Font_Default,
    fontSize: sizes.textSmall,
    color: colors.textDark,
  },
  chosenText: {
    color: '#FFFFFF',
  },
});
