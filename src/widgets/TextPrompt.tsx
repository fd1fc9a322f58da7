import { useEffect, useState } from 'react';
import { TextInput } from 'react-native';

import { Dialog, dialogFieldStyle } from './Dialog';
import { labelText, type Label } from './label';
import { colors } from './tokens';

type TextPromptProps = {
  isVisible: boolean;
  title: Label;
  /** Shown grey in the empty field, usually the current value. */
  hint?: string;
  /** Only ever called with a non-empty text, exactly as typed (blanks included). */
  onSubmit: (text: string) => void;
  /** Called after "Ok" (whether or not it submitted) and on "Cancel", back or a tap beside. */
  onClose: () => void;
};

/** A dialog with one text field and "Ok" / "Cancel". */
export function TextPrompt({ isVisible, title, hint, onSubmit, onClose }: TextPromptProps) {
  const [text, setText] = useState('');

  // Every opening starts from an empty field, even if the last one was left half typed.
  useEffect(() => {
    if (isVisible) setText('');
  }, [isVisible]);

  const handleOk = () => {
    if (text.length > 0) onSubmit(text);
    onClose();
  };

  const titleText = labelText(title);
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
        <Dialog.Title label={title} />
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder={hint}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={titleText}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={handleOk}
          style={dialogFieldStyle}
        />
        <Dialog.Actions>
          <Dialog.Action label="cancel" tone="muted" onPress={onClose} />
          <Dialog.Action label="ok" tone="primary" onPress={handleOk} />
        </Dialog.Actions>
      </Dialog.Panel>
    </Dialog.Frame>
  );
}
