/*
 * Shows the sleep timer's button, its remaining time and a dialog for choosing a setting. The
 * timer's state lives in the store from the player state; the component subscribes to it and keeps
 * only whether the dialog is open. A press on a choice closes the dialog and hands the value to
 * the store, whose next change redraws both the remaining time and the marked choice. Closing the
 * dialog any other way leaves the timer untouched.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, Metrics, Palette } from '../ui';
import { PopupOverlay } from '../ui/PopupOverlay';
import { formatClock } from './formatClock';
import { PlayerIcon } from './PlayerIcons';
import { usePlayerState } from './playerState';
import { sleepChoices, type SleepChoice } from './sleepTimer';

/**
 * Builds the test id from the choice's value, not its label, so rewording a label keeps the id:
 * 'off' gives player.sleepTimer.choice.off.
 */
const choiceId = (choice: SleepChoice) => `player.sleepTimer.choice.${choice}`;

/**
 * The sleep timer's button, with the time left beside it while a timer is set, and the choice it
 * opens. The timer itself is the player's process-wide one, so it goes on with the player closed.
 */
export function SleepTimerControl() {
  const { sleepTimer } = usePlayerState();
  // Both functions are passed without their object, so they must work without `this`. React
  // compares snapshots by identity: `shown` has to return the same object until something changes,
  // or the component would render again and again.
  const shown = useSyncExternalStore(sleepTimer.subscribe, sleepTimer.shown);
  // Local on purpose: the dialog starts closed each time the control mounts, while the timer's
  // setting outlives it.
  const [choosing, setChoosing] = useState(false);

  // Runs for the already marked choice too; there is no check for an unchanged value, so the store
  // decides what choosing it again means.
  const choose = (choice: SleepChoice) => {
    setChoosing(false);
    sleepTimer.choose(choice);
  };

  // The time needs both a choice other than 'off' and a defined remainder; a set timer without a
  // remainder shows the button alone. The test is against undefined, not truthiness, so a
  // remainder of 0 is still drawn.
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.button}
        onPress={() => setChoosing(true)}
        role="button"
        accessibilityLabel="Sleep timer"
        aria-haspopup="dialog"
        testID="player.sleepTimer"
        hitSlop={6}
      >
        <PlayerIcon name="sleep" size={Metrics.s(20)} />
        <AppText style={styles.label}>Sleep timer</AppText>
      </Pressable>
      {shown.choice !== 'off' && shown.remaining !== undefined ? (
        <AppText style={styles.remaining} testID="player.sleepTimer.remaining">
          {formatClock(shown.remaining)}
        </AppText>
      ) : null}
      <PopupOverlay visible={choosing} onRequestClose={() => setChoosing(false)}>
        {choosing ? (
          <View style={styles.dim}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => setChoosing(false)}
              accessibilityLabel="Close"
              testID="player.sleepTimer.close"
              // A tap beside the box closes it; keyboards and screen readers use Escape or back.
              focusable={false}
              aria-hidden
            />
            <View
              style={styles.box}
              role="dialog"
              aria-modal
              aria-label="Sleep timer"
              testID="player.sleepTimer.choices"
            >
              <AppText style={styles.title} role="heading">
                Sleep timer
              </AppText>
              <View role="radiogroup" aria-label="Sleep timer">
                {sleepChoices.map(({ choice, label }) => {
                  // Compared with the store's choice, not with the last press, so a reopened
                  // dialog marks the setting now in force, even if it changed while the dialog was
                  // closed.
                  const checked = choice === shown.choice;
                  return (
                    <Pressable
                      key={String(choice)}
                      style={styles.choice}
                      onPress={() => choose(choice)}
                      role="radio"
                      aria-checked={checked}
                      accessibilityState={{ checked }}
                      accessibilityLabel={label}
                      testID={choiceId(choice)}
                    >
                      <View style={[styles.mark, checked ? styles.markOn : null]} />
                      <AppText style={styles.choiceText}>{label}</AppText>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          </View>
        ) : null}
      </PopupOverlay>
    </View>
  );
}

/**
 * The mark is a circle because its radius, 9, is half of its 18 side; `markOn` only fills it, so
 * checking a row does not move its text. The minimum width of the remaining time keeps the centred
 * row from shifting while the text stays narrower than 48.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Metrics.padding20,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: Metrics.padding10,
  },
  label: {
    marginLeft: Metrics.padding5,
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize14,
    color: Palette.text,
  },
  remaining: {
    minWidth: 48,
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize14,
    color: Palette.text,
  },
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: Metrics.popupWidth,
    backgroundColor: Palette.white,
    borderRadius: 5,
    paddingHorizontal: Metrics.padding15,
    paddingVertical: Metrics.padding10,
  },
  title: {
    marginBottom: Metrics.padding5,
    textAlign: 'center',
    fontFamily: Metrics.mediumFont,
    fontSize: Metrics.fontSize16,
    color: Palette.text,
  },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  mark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: Palette.teal,
    marginRight: Metrics.padding10,
  },
  markOn: { backgroundColor: Palette.teal },
  choiceText: {
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize15,
    color: Palette.text,
  },
});
