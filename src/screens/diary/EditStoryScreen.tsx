import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import { changeDiaryPicture, updateDiaryEntry } from '../../actions';
import { useDiaryEntry, type StoryEntry } from '../../store';
import { useLanguage } from '../../store/i18n';
import { showToast } from '../../widgets';
import type { RootStackParamList } from '../navigation';
import { updateStorySave } from './editorRules';
import { pickStoryPicture } from './pickStoryPicture';
import { StoryForm } from './StoryForm';
import { usePictureFile } from './usePictureFile';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Changes the diary entry the list named: its title, date or picture. */
export function EditStoryScreen() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'EditStoryScreen'>>();
  const entry = useDiaryEntry(params.entryId);
  // Deleted meanwhile in another tab, the entry stays on screen as it was; saving writes nothing.
  const [held, setHeld] = useState(entry);
  useEffect(() => {
    if (entry !== undefined) setHeld(entry);
  }, [entry]);
  const data = entry ?? held;

  useEffect(() => {
    if (data === undefined) navigation.goBack();
  }, [data, navigation]);

  if (data === undefined) return null;
  return <EntryEditor data={data} onDone={() => navigation.goBack()} />;
}

function EntryEditor({ data, onDone }: { data: StoryEntry; onDone: () => void }) {
  useLanguage();
  const [titleUpdate, setTitleUpdate] = useState('');
  const [imageUpdate, setImageUpdate] = useState<string | false>(false);
  // A picked date is kept here until Save, so going back leaves the entry as it was.
  const [timestampUpdate, setTimestampUpdate] = useState(data.timestamp);
  const imageBase64 = usePictureFile(data.image);
  // Once saving has started, further taps on Save (a double tap) write nothing more.
  const saving = useRef(false);

  const pickPicture = async () => {
    const picture = await pickStoryPicture();
    if (picture !== null) setImageUpdate(picture);
  };

  const save = () => {
    if (saving.current) return;
    const plan = updateStorySave({
      title: data.title,
      timestamp: data.timestamp,
      titleUpdate,
      imageUpdate,
      timestampUpdate,
    });
    if (plan.kind === 'warn') {
      showToast('storyIncomplete');
      return;
    }
    saving.current = true;
    if (plan.changes) updateDiaryEntry(data.id, plan.changes);
    if (plan.picture !== undefined) {
      void changeDiaryPicture(data.id, plan.picture).then((outcome) => {
        if (outcome === 'notWritten') showToast('storyPictureNotSaved');
      });
    }
    onDone();
  };

  const shown = imageUpdate !== false ? imageUpdate : imageBase64;
  return (
    <StoryForm
      heading="editStory"
      onBack={onDone}
      onSave={save}
      picture={shown === null ? null : { uri: shown }}
      onPickPicture={() => void pickPicture()}
      // An emptied field shows the entry's title again.
      title={titleUpdate !== '' ? titleUpdate : data.title}
      onChangeTitle={setTitleUpdate}
      timestamp={timestampUpdate}
      onPickDate={setTimestampUpdate}
    />
  );
}
