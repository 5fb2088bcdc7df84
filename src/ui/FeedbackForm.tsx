import { useState } from 'react';
import { IonButton, IonInput, IonTextarea } from './ionic';
import { DBProvider } from '../session/DBProvider';
import { callService } from '../session/request';
import { platform } from '../platform';
import { Validation } from '../validation';
import { useTexts } from './UiContextProvider';
import { feedbackBody } from './shellRules';
import { fieldLook } from './textScale';

/**
 * Sends the feedback and forgets it: the reply is ignored and nothing waits for it.
 * Public call: no Authorization header.
 */
export function sendFeedback(email: string, feedback: string): void {
  callService({
    method: 'POST',
    path: 'db/send_feedback.php',
    body: feedbackBody(email, feedback, DBProvider.db.currentId ?? ''),
  }).catch((error: unknown) => platform().log.debug('feedback not sent', String(error)));
}

/**
 * The e-mail and feedback fields with Send. Fields are checked only when Send is pressed;
 * a failing field is marked in error without a text. `onSent` closes the dialog.
 */
export function FeedbackForm({ onSent }: { onSent: () => void }) {
  const texts = useTexts();
  const [email, setEmail] = useState('');
  const [feedback, setFeedback] = useState('');
  const [errors, setErrors] = useState({ email: false, feedback: false });

  const send = () => {
    const next = { email: !Validation.isValidEmail(email.trim()), feedback: feedback.trim().length === 0 };
    setErrors(next);
    if (next.email || next.feedback) return;
    sendFeedback(email.trim(), feedback);
    onSent();
  };

  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        send();
      }}
      noValidate
    >
      <IonInput
        className={errors.email ? 'ion-invalid ion-touched' : 'ion-valid'}
        aria-invalid={errors.email || undefined}
        label={texts.t.yourEmail}
        {...fieldLook()}
        type="email"
        inputmode="email"
        autocomplete="email"
        value={email}
        onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
        style={{ marginBottom: 16 }}
      />
      <IonTextarea
        className={errors.feedback ? 'ion-invalid ion-touched' : 'ion-valid'}
        aria-invalid={errors.feedback || undefined}
        label={texts.t.feedbackLabel}
        {...fieldLook()}
        rows={7}
        autoGrow
        value={feedback}
        onIonInput={(e) => setFeedback(String(e.detail.value ?? ''))}
      />
      <IonButton type="submit" expand="block" className="elevated" style={{ marginTop: 20 }}>
        {texts.t.feedbackSend}
      </IonButton>
    </form>
  );
}
