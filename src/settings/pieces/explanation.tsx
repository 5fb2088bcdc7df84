import { IonModal } from '../../ui/ionic';
import { useOpenedOnce } from './onceOpened';

/** A dialog whose only content is the text; tapping beside it or going back closes it. */
export function ExplanationDialog(props: {
  isOpen: boolean;
  title: string;
  text: string;
  onClose: () => void;
}) {
  const { isOpen, title, text, onClose } = props;
  const opened = useOpenedOnce(isOpen);
  if (!opened) return null;
  return (
    <IonModal isOpen={isOpen} className="dialog-modal" aria-label={title} onDidDismiss={onClose}>
      {/* Focusable, so that the keyboard can scroll a text longer than the dialog. */}
      <div className="dialog-body" tabIndex={0}>
        <p className="settings-explanation-text">{text}</p>
      </div>
    </IonModal>
  );
}
