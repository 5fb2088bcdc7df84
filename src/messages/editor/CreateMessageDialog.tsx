import { MessageEditor } from './MessageEditor';

export interface CreateMessageDialogProps {
  /** The day the new message starts on. */
  initialDay: Date;
  /** Runs when the page has closed, saved or not. */
  onClosed?: () => void;
}

/** The editor page of a new message. */
export function CreateMessageDialog({ initialDay, onClosed }: CreateMessageDialogProps) {
  return <MessageEditor mode="create" initialDay={initialDay} onClosed={onClosed} />;
}

export default CreateMessageDialog;
