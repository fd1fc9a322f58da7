/*
 * Lays out an editing form for a diary entry: header, picture box, photo strip, title, date and
 * text. The values shown come from props and each edit goes straight back through a callback, so
 * the parent owns the entry and must pass the changed values down again. The only state held here
 * is whether the date picker is open. Dates cross the props in whole seconds and are turned into
 * milliseconds just for the picker.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import type { StoryPhoto } from '../../actions';
import { Font_Default, MAX_STORY_TEXT } from '../../store';
import type { TextKey } from '../../store/i18n';
import { translate } from '../../store/i18n';
import { formatDate } from '../../timecalc';
import { colors, DatePicker, opacity, ScreenHeader, spacing } from '../../widgets';
import { PhotoStrip } from './PhotoStrip';

/**
 * The picture area and the hint area split this height 2 to 1, so 270 gives 180 and 90. A picture
 * of 150 then leaves 15 free above and below; change the two sizes together.
 */
const PICTURE_BOX_HEIGHT = 270;
/**
 * Used for the picture and for the empty square alike, so the box looks the same size with or
 * without a picture.
 */
const PICTURE_SIZE = 150;
const FORM_BACKGROUND = '#EFEFF4';
const HINT_GREY = '#767676';
// Wide enough for the longest label of the eight languages ("Ngày kỷ niệm") in the app's font.
const LABEL_WIDTH = 140;

type StoryFormProps = {
  heading: TextKey;
  onBack: () => void;
  /**
   * Called without arguments: the parent saves from the values it already holds, so each change
   * callback must have stored its edit by then.
   */
  onSave: () => void;
  /** The picture to show; null draws an empty square. */
  picture: ImageSourcePropType | null;
  /**
   * Runs on a press anywhere in the picture area, whether it shows a picture or the empty square.
   */
  onPickPicture: () => void;
  title: string;
  /**
   * The field is controlled: unless the parent stores this text and passes it back as `title`, the
   * typing doesn't stay.
   */
  onChangeTitle: (text: string) => void;
  /** The entry's date, whole seconds. */
  timestamp: number;
  /** A date picked, with the picker's time of day, in whole seconds. */
  onPickDate: (timestamp: number) => void;
  /** All the entry's photos, the first one in the picture box too. */
  photos: readonly StoryPhoto[];
  onAddPhoto: () => void;
  /**
   * Receives the position in `photos`, counted from 0, as the strip reports it.
   */
  onRemovePhoto: (index: number) => void;
  /** The entry's text, up to MAX_STORY_TEXT characters. */
  text: string;
  /**
   * Controlled like the title. The counter under the field reads the length of the `text` prop, so
   * it moves only once the parent has passed the new text back. That length is in UTF-16 units, so
   * many emoji count as 2.
   */
  onChangeText: (text: string) => void;
};

/** The layout both diary editors share: header with Save, picture box, title and date. */
export function StoryForm(props: StoryFormProps) {
  const { picture, timestamp, onPickDate } = props;
  // Both confirming and cancelling must set this back to false, as the picker's visibility follows
  // this flag alone.
  const [isDateTimePickerVisible, setIsDateTimePickerVisible] = useState(false);
  const pickDate = (date: Date) => {
    // A Date counts milliseconds, so 1700000000999 becomes 1700000000. Rounding down keeps the
    // result from landing later than the moment picked, which matters when that moment is the
    // latest one allowed.
    onPickDate(Math.floor(date.getTime() / 1000));
    setIsDateTimePickerVisible(false);
  };
  // The scroll view passes taps on to buttons while the keyboard is up; otherwise the first tap on
  // the picture, a photo tile or the date would only close the keyboard. The date picker sits
  // beside the scroll view, not among its fields, and gets the timestamp times 1000.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={translate(props.heading)}
        titleColor={colors.black}
        // The screen's own grey, which the header's "Save" is shaded to read on.
        backgroundColor={FORM_BACKGROUND}
        variant="diary"
        onBack={props.onBack}
        onSave={props.onSave}
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.pictureBox}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('a11yUploadPhoto')}
            onPress={props.onPickPicture}
            style={({ pressed }) => [styles.pictureArea, pressed && styles.pressed]}
            testID="story-picture"
          >
            {picture === null ? (
              <View style={styles.emptyPicture} />
            ) : (
              <Image source={picture} style={styles.picture} resizeMode="contain" />
            )}
          </Pressable>
          <View style={styles.hintArea}>
            <Text style={styles.hint}>{translate('changePhotoHint')}</Text>
          </View>
        </View>
        <PhotoStrip photos={props.photos} onAdd={props.onAddPhoto} onRemove={props.onRemovePhoto} />
        <View style={styles.fields}>
          <View style={styles.fieldRow}>
            <Text style={styles.label}>{translate('anniversary')}</Text>
            <TextInput
              value={props.title}
              onChangeText={props.onChangeTitle}
              placeholder={translate('titlePlaceholder')}
              placeholderTextColor={HINT_GREY}
              accessibilityLabel={translate('titlePlaceholder')}
              style={styles.input}
            />
          </View>
          <View style={styles.separator} />
          <View style={styles.fieldRow}>
            <Text style={styles.label}>{translate('dayLabel')}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${translate('a11yPickDate')}: ${formatDate(timestamp)}`}
              onPress={() => setIsDateTimePickerVisible(true)}
              style={({ pressed }) => [styles.input, styles.dateField, pressed && styles.pressed]}
            >
              <Text style={styles.dateText}>{` ${formatDate(timestamp)}`}</Text>
            </Pressable>
          </View>
        </View>
        <View style={styles.textBox}>
          <TextInput
            value={props.text}
            onChangeText={props.onChangeText}
            placeholder={translate('storyTextPlaceholder')}
            placeholderTextColor={HINT_GREY}
            accessibilityLabel={translate('storyTextPlaceholder')}
            multiline
            maxLength={MAX_STORY_TEXT}
            textAlignVertical="top"
            style={styles.text}
          />
          <Text style={styles.textCount}>{`${props.text.length}/${MAX_STORY_TEXT}`}</Text>
        </View>
      </ScrollView>
      <DatePicker
        isVisible={isDateTimePickerVisible}
        value={new Date(timestamp * 1000)}
        // Nothing later than now, as the screen was last drawn.
        maximumDate={new Date()}
        onConfirm={pickDate}
        onCancel={() => setIsDateTimePickerVisible(false)}
      />
    </View>
  );
}

/**
 * The label's width is also the separator's left margin, so the line starts where the title and
 * date fields do.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: FORM_BACKGROUND },
  pictureBox: { height: PICTURE_BOX_HEIGHT, backgroundColor: colors.white },
  pictureArea: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  emptyPicture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  hintArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { color: HINT_GREY, fontSize: 14, textAlign: 'center', fontFamily: Font_Default },
  fields: { marginTop: spacing.lg, backgroundColor: colors.white },
  fieldRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  label: {
    width: LABEL_WIDTH,
    textAlign: 'right',
    paddingRight: spacing.md,
    fontSize: 16,
    fontFamily: Font_Default,
    color: colors.textDark,
  },
  input: {
    flex: 1,
    minHeight: 48,
    fontSize: 16,
    fontFamily: Font_Default,
    color: colors.textDark,
    paddingRight: spacing.md,
  },
  dateField: { justifyContent: 'center' },
  dateText: { fontSize: 16, fontFamily: Font_Default, color: colors.textDark },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.grey,
    marginLeft: LABEL_WIDTH,
  },
  textBox: { marginTop: spacing.lg, backgroundColor: colors.white, padding: spacing.md },
  text: {
    minHeight: 120,
    fontSize: 16,
    fontFamily: Font_Default,
    color: colors.textDark,
  },
  textCount: { textAlign: 'right', color: '#6E6E73', fontSize: 12, fontFamily: Font_Default },
  pressed: { opacity: opacity.pressed },
});
