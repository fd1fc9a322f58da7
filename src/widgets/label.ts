import { translate, type TextKey } from '../store/i18n';

/** A widget text: a key of the text table, or a text given as it stands (a nickname, a quote). */
export type Label = TextKey | { text: string };

/** The text to show for `label` in the active language. */
export function labelText(label: Label): string {
  return typeof label === 'string' ? translate(label) : label.text;
}
