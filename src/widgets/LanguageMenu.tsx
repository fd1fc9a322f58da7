import { useEffect } from 'react';

import { ActionSheet } from './ActionSheet';
import type { Label } from './label';
import {
  changeLanguage,
  LANGUAGE_MENU_CANCEL,
  LANGUAGE_MENU_TITLE,
  type LanguageCode,
  type LanguageMenuEntry,
  preloadLanguages,
} from '../store/i18n';

type LanguageMenuProps = {
  isVisible: boolean;
  /** The languages offered, in menu order; "Cancel" follows them. */
  entries: readonly LanguageMenuEntry[];
  /**
   * After every way out: the code just made active, or null for "Cancel" (also a tap beside
   * the menu or back), which changes nothing.
   */
  onClose: (code: LanguageCode | null) => void;
};

/**
 * The language chooser. Its title, the languages' names and "Cancel" read the same in every
 * language, so that someone who picked a language they cannot read still finds the way back.
 */
export function LanguageMenu({ isVisible, entries, onClose }: LanguageMenuProps) {
  // The offered languages' texts come while the menu opens, so that a pick switches at once.
  useEffect(() => {
    if (isVisible) preloadLanguages(entries.map((entry) => entry.code));
  }, [isVisible, entries]);
  const options: readonly [...Label[], Label] = [
    ...entries.map((entry) => ({ text: entry.label })),
    { text: LANGUAGE_MENU_CANCEL },
  ];
  const handleSelect = (index: number) => {
    const entry = entries[index];
    if (entry !== undefined) changeLanguage(entry.code);
    onClose(entry?.code ?? null);
  };
  return (
    <ActionSheet
      isVisible={isVisible}
      title={{ text: LANGUAGE_MENU_TITLE }}
      options={options}
      onSelect={handleSelect}
    />
  );
}
