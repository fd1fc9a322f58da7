import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';

import { addDiaryEntry } from '../../actions';
import { getFirstDiaryInstance, images } from '../../store';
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
  const [image, setImage] = useState<string | false>(false);
  const [timestamp, setTimestamp] = useState(() => Math.floor(Date.now() / 1000));
  // Once saving has started, further taps on Save (a double tap) add nothing.
  const saving = useRef(false);

  const pickPicture = async () => {
    const picture = await pickStoryPicture();
    if (picture !== null) setImage(picture);
  };

  const save = () => {
    if (saving.current) return;
    if (addStorySave(title, image) === 'warn' || image === false) {
      showToast('storyIncomplete');
      return;
    }
    saving.current = true;
    // Back at once; the entry shows in the list once its picture file is written.
    navigation.goBack();
    void addDiaryEntry(title, image, timestamp).then((entry) => {
      if (entry === null) showToast('storyPictureNotSaved');
    });
  };

  return (
    <StoryForm
      heading="addNewStory"
      onBack={() => navigation.goBack()}
      onSave={save}
      picture={image === false ? images.upload : { uri: image }}
      onPickPicture={() => void pickPicture()}
      title={title}
      onChangeTitle={setTitle}
      timestamp={timestamp}
      onPickDate={setTimestamp}
    />
  );
}
