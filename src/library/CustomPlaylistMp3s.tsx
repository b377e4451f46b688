import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Strings } from '../base/Strings';
import { useAppServices } from '../contracts/AppServices';
import type { FilesStackScreenProps } from '../contracts/routes';
import type { MP3sObject } from '../data/CatalogueObject';
import { HeaderBar } from '../ui/HeaderBar';
import { Palette } from '../ui/Palette';
import { SearchField } from '../ui/SearchField';
import { TrackPickerRow } from './TrackPickerRow';

/** The tracks whose Name holds the text, case aside; every track for an empty text. */
export function filterTracks(tracks: MP3sObject[], text: string): MP3sObject[] {
  const wanted = text.toUpperCase();
  return tracks.filter((track) => (track.get('Name') ?? '').toUpperCase().includes(wanted));
}

/** Adds the track's id at the end of the selection, or takes it out if it is there. */
export function toggleSelection(selection: string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/** The track picker of a new custom playlist; "DONE" saves the chosen tracks in their order. */
export function CustomPlaylistMp3s({
  navigation,
  route,
}: FilesStackScreenProps<'CustomPlaylistMp3sStack'>) {
  const { dataService, showAlert } = useAppServices();
  const { name, tracks } = route.params;
  // readMP3s: at the first display the full list and the shown one are the tracks given.
  const [allTracks] = useState<MP3sObject[]>(tracks);
  const [shown, setShown] = useState<MP3sObject[]>(tracks);
  const [selection, setSelection] = useState<string[]>([]);
  const [searchText, setSearchText] = useState('');

  const selectMp3 = (track: MP3sObject) =>
    setSelection((current) => toggleSelection(current, track.id ?? ''));
  const searchFilterFunction = (text: string) => {
    setSearchText(text);
    setShown(filterTracks(allTracks, text));
  };
  const cancelSearch = () => setShown(allTracks);

  // A second "DONE" while the first one's save is under way would save the playlist twice.
  const saving = useRef(false);
  const savePlaylist = async () => {
    if (saving.current) return;
    saving.current = true;
    if (selection.length > 0) {
      try {
        await dataService.addCustomPlaylist({ title: name, mp3s: selection });
      } catch (error) {
        showAlert('error', error instanceof Error ? error.message : String(error));
      }
    }
    navigation.goBack();
  };

  return (
    <View style={styles.screen} testID="picker">
      <HeaderBar
        title={name}
        hasRight
        rightBtnTitle={Strings.done}
        onRightPress={() => void savePlaylist()}
        testID="picker.header"
      />
      <FlatList
        data={shown}
        extraData={selection}
        keyExtractor={(track) => track.id ?? ''}
        ListHeaderComponent={
          <SearchField
            value={searchText}
            onChangeText={searchFilterFunction}
            onCancel={cancelSearch}
            testID="picker.search"
          />
        }
        renderItem={({ item }) => (
          <TrackPickerRow
            item={item}
            selected={selection.includes(item.id ?? '')}
            onButtonPress={() => selectMp3(item)}
          />
        )}
        keyboardShouldPersistTaps="handled"
        testID="picker.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Palette.white } });
