import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { AppText } from '../base/AppText';
import { config } from '../base/config';
import { Metrics } from '../ui/Metrics';
import { Palette } from '../ui/Palette';
import { PopupButton } from '../ui/PopupButton';
import { TextField } from '../ui/TextField';
import { useLibraryState } from './libraryState';
import { popupStyles } from './popupStyles';

export interface AddPlaylistPopupProps {
  visible: boolean;
  title?: string;
  text?: string;
  /** "Save", with the name last typed in this popup (at any opening since program start). */
  positiveBtnPressed: (name: string) => void;
  negativeBtnPressed: () => void;
}

/** A name that shows as a title: one that is not only blanks. */
export const isPlaylistName = (name: string) => name.trim() !== '';

/**
 * Asks for a new custom playlist's name. The field opens empty each time, but what was typed
 * last is kept for the whole program run and is what "Save" passes on; "Save" waits for a name
 * that is not only blanks. The field takes no more than the backend keeps.
 */
export function AddPlaylistPopup({
  visible,
  title = 'CREATE A PLAYLIST',
  text = 'What would you like to name this playlist?',
  positiveBtnPressed,
  negativeBtnPressed,
}: AddPlaylistPopupProps) {
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={negativeBtnPressed}>
      {/* Drawn afresh at each opening, so the field starts empty. */}
      {visible ? (
        <PopupBox
          title={title}
          text={text}
          positiveBtnPressed={positiveBtnPressed}
          negativeBtnPressed={negativeBtnPressed}
        />
      ) : null}
    </Modal>
  );
}

function PopupBox({
  title,
  text,
  positiveBtnPressed,
  negativeBtnPressed,
}: Required<Omit<AddPlaylistPopupProps, 'visible'>>) {
  const { addPlaylistName } = useLibraryState();
  const [shown, setShown] = useState('');
  const onChange = (name: string) => {
    setShown(name);
    addPlaylistName.set(name);
  };
  // The kept name is what "Save" passes, so it is the one checked.
  const named = isPlaylistName(addPlaylistName.get());

  return (
    <View style={popupStyles.dim} testID="addPlaylist">
      <View style={popupStyles.box} role="dialog" aria-modal aria-label={title}>
        <AppText style={styles.title} role="heading">
          {title}
        </AppText>
        <AppText style={styles.text}>{text}</AppText>
        <TextField
          value={shown}
          onValueChange={onChange}
          maxLength={config.playlistMaxTitleLength}
          containerStyle={styles.field}
          testID="addPlaylist.name"
          accessibilityLabel="Playlist name"
        />
        <View style={styles.buttons}>
          <PopupButton
            title="Save"
            style={[styles.button, styles.save]}
            disabled={!named}
            onPress={() => positiveBtnPressed(addPlaylistName.get())}
            testID="addPlaylist.save"
          />
          <PopupButton
            title="Cancel"
            style={[styles.button, styles.cancel]}
            onPress={negativeBtnPressed}
            testID="addPlaylist.cancel"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
    fontFamily: Metrics.mediumFont,
    fontSize: Metrics.fontSize17,
    color: Palette.text,
  },
  text: {
    marginTop: Metrics.padding10,
    textAlign: 'center',
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize15,
    color: Palette.text,
  },
  field: { marginTop: Metrics.padding15 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  save: { backgroundColor: Palette.teal, marginRight: Metrics.padding5 },
  cancel: { backgroundColor: Palette.lightTeal, marginLeft: Metrics.padding5 },
});
