import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import { changeDiaryPhotos, updateDiaryEntry, type StoryPhoto } from '../../actions';
import { MAX_STORY_PHOTOS, storyPhotos, useDiaryEntry, type StoryEntry } from '../../store';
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
  // The entry's photos as the screen shows them: kept files and new picks, in order.
  const [photos, setPhotos] = useState<StoryPhoto[]>(() =>
    storyPhotos(data).map((path) => ({ path })),
  );
  const [textUpdate, setTextUpdate] = useState(data.text ?? '');
  // A picked date is kept here until Save, so going back leaves the entry as it was.
  const [timestampUpdate, setTimestampUpdate] = useState(data.timestamp);
  const first = photos[0];
  const firstRead = usePictureFile(first !== undefined && 'path' in first ? first.path : undefined);
  // Once saving has started, further taps on Save (a double tap) write nothing more.
  const saving = useRef(false);

  // The picture box changes the first photo; the strip adds one after the others.
  const pickPicture = async (at: 'first' | 'end') => {
    const picked = await pickStoryPicture();
    if (picked === null) return;
    setPhotos((list) =>
      at === 'first' && list.length > 0
        ? [{ picked }, ...list.slice(1)]
        : [...list, { picked }].slice(0, MAX_STORY_PHOTOS),
    );
  };
  const kept = storyPhotos(data);
  const photosChanged =
    photos.length !== kept.length ||
    photos.some((photo, i) => !('path' in photo) || photo.path !== kept[i]);

  const save = () => {
    if (saving.current) return;
    const plan = updateStorySave({
      title: data.title,
      timestamp: data.timestamp,
      titleUpdate,
      imageUpdate: false,
      timestampUpdate,
      text: data.text ?? '',
      textUpdate,
      photosUpdate: photosChanged ? photos : false,
    });
    if (plan.kind === 'warn') {
      showToast('storyIncomplete');
      return;
    }
    saving.current = true;
    if (plan.changes) updateDiaryEntry(data.id, plan.changes);
    if (plan.photos !== undefined) {
      void changeDiaryPhotos(data.id, plan.photos).then((outcome) => {
        if (outcome === 'notWritten') showToast('storyPictureNotSaved');
      });
    }
    onDone();
  };

  const shown = first === undefined ? null : 'picked' in first ? first.picked : firstRead;
  return (
    <StoryForm
      heading="editStory"
      onBack={onDone}
      onSave={save}
      picture={shown === null ? null : { uri: shown }}
      onPickPicture={() => void pickPicture('first')}
      photos={photos}
      onAddPhoto={() => void pickPicture('end')}
      onRemovePhoto={(index) => setPhotos((list) => list.filter((_, i) => i !== index))}
      text={textUpdate}
      onChangeText={setTextUpdate}
      // An emptied field shows the entry's title again.
      title={titleUpdate !== '' ? titleUpdate : data.title}
      onChangeTitle={setTitleUpdate}
      timestamp={timestampUpdate}
      onPickDate={setTimestampUpdate}
    />
  );
}
