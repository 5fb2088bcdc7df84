import type { Message } from '../message';
import { MessageEditor } from './MessageEditor';

export interface EditMessageDialogProps {
  /** The message of `DBProvider.messages` to edit. */
  message: Message;
  /** Runs when the page has closed, saved or not. */
  onClosed?: () => void;
  /** Runs when the service has answered a deletion (which arrives after the page closed). */
  onDeleteSettled?: () => void;
}

/** The editor page of an existing message, with "Duplicate message" and "Delete". */
export function EditMessageDialog({ message, onClosed, onDeleteSettled }: EditMessageDialogProps) {
  return (
    <MessageEditor mode="edit" message={message} onClosed={onClosed} onDeleteSettled={onDeleteSettled} />
  );
}

export default EditMessageDialog;
