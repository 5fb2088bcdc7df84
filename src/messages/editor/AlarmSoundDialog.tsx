import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonItem, IonList, IonModal, IonTitle, IonToolbar } from '../../ui/ionic';
import { platform } from '../../platform';
import { DialogHeader } from '../../ui/DialogHeader';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useTexts } from '../../ui/UiContextProvider';
import { alarmSounds } from './sounds';
// The dialog also opens from the messages settings, where the editor's styles are not loaded.
import './editor.css';

interface Props {
  isOpen: boolean;
  /** The chosen file, or undefined when the dialog was dismissed without a choice. */
  onClose: (file: string | undefined) => void;
}

/** The sound dialog: one row per sound with a play/stop preview; tapping a row chooses it. */
export function AlarmSoundDialog({ isOpen, onClose }: Props) {
  const { t } = useTexts();
  const [playing, setPlaying] = useState<string | undefined>(undefined);
  const chosen = useRef<string | undefined>(undefined);
  const endTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const modal = useRef<HTMLIonModalElement>(null);

  const stop = () => {
    clearTimeout(endTimer.current);
    platform().audio.stop();
    setPlaying(undefined);
  };
  useEffect(
    () => () => {
      clearTimeout(endTimer.current);
      platform().audio.stop();
    },
    [],
  );

  const play = (file: string, seconds: number) => {
    stop();
    setPlaying(file);
    platform()
      .audio.play(file)
      .catch((error: unknown) => {
        platform().log.debug('playing a sound failed', String(error));
        setPlaying((p) => (p === file ? undefined : p));
      });
    // The player tells only when playing starts; the row shows play again when the sound has played out.
    endTimer.current = setTimeout(
      () => setPlaying((p) => (p === file ? undefined : p)),
      seconds * 1000 + 300,
    );
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="editor-dialog"
      aria-label={t.alarmSound}
      onWillPresent={() => (chosen.current = undefined)}
      onDidDismiss={() => {
        stop();
        onClose(chosen.current);
      }}
    >
      <DialogHeader>
        <IonToolbar>
          <IonTitle size="small">{t.alarmSound}</IonTitle>
        </IonToolbar>
      </DialogHeader>
      <IonContent>
        <IonList>
          {alarmSounds.map((sound) => {
            const name = sound.name(t);
            const isPlaying = playing === sound.file;
            return (
              // Two controls side by side, not one inside the other: play the sound, or choose it.
              <IonItem key={sound.file} data-sound={sound.file} className="sound-row">
                <IonButton
                  slot="start"
                  fill="clear"
                  aria-label={isPlaying ? t.stopSound(name) : t.playSound(name)}
                  onClick={(e) => {
                    e.stopPropagation();
                    if (isPlaying) stop();
                    else play(sound.file, sound.seconds);
                  }}
                >
                  <MaterialIcon name={isPlaying ? 'stop' : 'play_arrow'} slot="icon-only" />
                </IonButton>
                <button
                  type="button"
                  className="sound-choice"
                  onClick={() => {
                    chosen.current = sound.file;
                    void modal.current?.dismiss();
                  }}
                >
                  {name}
                </button>
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
    </IonModal>
  );
}
