/*
 * Shows the list of questions and answers from the questions module as one scrolling page under a
 * plain header. The entries are drawn in the order they have in that list and numbered by their
 * position, so moving an entry renumbers those after it. The back button of the header is the one
 * action wired up here.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Font_Family } from '../../store';
import { translate } from '../../store/i18n';
import {
  colors,
  ScreenHeader,
  sizes,
  spacing,
  useFontFamily,
  useLatestCallback,
} from '../../widgets';
import { question } from './questions';

// A pink deep enough for white text on it and for pink text on white.
const QUESTION_PINK = '#D43870';

/** Frequently asked questions, in Vietnamese. Nothing here is tappable. */
export function QuestionScreen() {
  const navigation = useNavigation();
  // The font comes from a hook, so it is added to the text styles during render; the static style
  // sheet at the end of the file can't hold it.
  const fontFamily = useFontFamily(Font_Family);
  const goBack = useLatestCallback(() => navigation.goBack());

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="QuestionScreen">
      <ScreenHeader
        title={translate('faq')}
        titleColor={colors.white}
        backgroundColor={QUESTION_PINK}
        variant="plain"
        onBack={goBack}
      />
      {/* A tab stop, so that the keyboard can scroll the answers. */}
      <ScrollView tabIndex={0} contentContainerStyle={styles.list}>
        {question.map((entry, i) => (
          <View key={i} style={styles.block} testID="help-entry">
            <Text style={[styles.question, { fontFamily }]}>{`${i + 1}. ${entry.question}`}</Text>
            <Text style={[styles.answer, { fontFamily }]}>{` ${entry.tl}`}</Text>
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The question is one point larger than the answer and uses the same pink as the header. The left
 * padding of the answer sets it in under its question, on wrapped lines too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { padding: spacing.lg, paddingBottom: spacing.xxl },
  block: { marginBottom: spacing.xl },
  question: { fontSize: sizes.text + 1, color: QUESTION_PINK, fontWeight: 'bold', lineHeight: 24 },
  answer: {
    marginTop: spacing.xs,
    paddingLeft: spacing.lg,
    fontSize: sizes.text,
    color: colors.black,
    lineHeight: 23,
  },
});
