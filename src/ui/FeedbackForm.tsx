import { useState } from 'react';
import { IonButton, IonInput, IonSpinner, IonTextarea } from './ionic';
import { DBProvider } from '../session/DBProvider';
import { callService } from '../session/request';
import { platform } from '../platform';
import { Validation } from '../validation';
import { useUiContext } from './UiContextProvider';
import type { UiContext } from './uiContext';
import { changeFailureText } from '../session/session';
import { feedbackBody } from './shellRules';
import { fieldLook } from './textScale';

/**
 * Sends the feedback; true only when the service stored it (status 200). Public call: no
 * Authorization header. Otherwise the failure text is shown, so that the user knows that
 * the feedback, still in the form, was not received.
 */
export async function sendFeedback(context: UiContext, email: string, feedback: string): Promise<boolean> {
  const t = context.texts.t;
  let status: number | undefined;
  try {
    status = (
      await callService({
        method: 'POST',
        path: 'db/send_feedback.php',
        body: feedbackBody(email, feedback, DBProvider.db.currentId ?? ''),
      })
    ).status;
  } catch (error) {
    platform().log.debug('feedback not sent', String(error));
  }
  if (status === 200) return true;
  context.showSnackBar(changeFailureText(t, status, t.feedbackNotSent), { closeIcon: true });
  return false;
}

/**
 * The e-mail and feedback fields with Send. Fields are checked only when Send is pressed;
 * a failing field is marked in error without a text. `onSent` closes the dialog.
 */
export function FeedbackForm({ onSent }: { onSent: () => void }) {
  const ui = useUiContext();
  const texts = ui.texts;
  const [email, setEmail] = useState('');
  const [feedback, setFeedback] = useState('');
  const [errors, setErrors] = useState({ email: false, feedback: false });
  const [sending, setSending] = useState(false);

  const send = async () => {
    if (sending) return;
    const next = { email: !Validation.isValidEmail(email.trim()), feedback: feedback.trim().length === 0 };
    setErrors(next);
    if (next.email || next.feedback) return;
    setSending(true);
    const stored = await sendFeedback(ui, email.trim(), feedback);
    setSending(false);
    // Only a stored feedback closes the form; otherwise what was typed stays for another try.
    if (stored) onSent();
  };

  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        void send();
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
      <IonButton
        type="submit"
        expand="block"
        className="elevated"
        style={{ marginTop: 20 }}
        disabled={sending}
      >
        {texts.t.feedbackSend}
        {sending && <IonSpinner name="crescent" slot="end" className="button-spinner" />}
      </IonButton>
    </form>
  );
}
