import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';

import { addDiaryEntry } from '../../actions';
import { getFirstDiaryInstance, images, MAX_STORY_PHOTOS } from '../../store';
import { useLanguage } from '../../store/i18n';
import { showToast } from '../../widgets';
import type { RootStackParamList } from '../navigation';
import { addStorySave } from './editorRules';
import { pickStoryPicture } from './pickStoryPicture';
import { StoryForm } from './StoryForm';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** A new diary entry: a picture, a title and a date. */
export function AddStoryScreen() {
  const navigation = useNavigation<Navigation>();
  useLanguage();
  // The first-generation diary starts loading here too, for the move of old entries.
  useState(getFirstDiaryInstance);
  const [title, setTitle] = useState('');
  // The picked photos, the first shown in the picture box.
  const [pictures, setPictures] = useState<string[]>([]);
  const [text, setText] = useState('');
  const [timestamp, setTimestamp] = useState(() => Math.floor(Date.now() / 1000));
  // Once saving has started, further taps on Save (a double tap) add nothing.
  const saving = useRef(false);

  // The picture box changes the first photo; the strip adds one after the others.
  const pickPicture = async (at: 'first' | 'end') => {
    const picture = await pickStoryPicture();
    if (picture === null) return;
    setPictures((list) =>
      at === 'first' && list.length > 0
        ? [picture, ...list.slice(1)]
        : [...list, picture].slice(0, MAX_STORY_PHOTOS),
    );
  };
  const image = pictures[0] ?? false;

  const save = () => {
    if (saving.current) return;
    if (addStorySave(title, image) === 'warn' || image === false) {
      showToast('storyIncomplete');
      return;
    }
    saving.current = true;
    // Back at once; the entry shows in the list once its picture file is written.
    navigation.goBack();
    void addDiaryEntry(title, pictures, timestamp, text).then((entry) => {
      if (entry === null) showToast('storyPictureNotSaved');
    });
  };

  return (
    <StoryForm
      heading="addNewStory"
      onBack={() => navigation.goBack()}
      onSave={save}
      picture={image === false ? images.upload : { uri: image }}
      onPickPicture={() => void pickPicture('first')}
      photos={pictures.map((picked) => ({ picked }))}
      onAddPhoto={() => void pickPicture('end')}
      onRemovePhoto={(index) => setPictures((list) => list.filter((_, i) => i !== index))}
      text={text}
      onChangeText={setText}
      title={title}
      onChangeTitle={setTitle}
      timestamp={timestamp}
      onPickDate={setTimestamp}
    />
  );
}
