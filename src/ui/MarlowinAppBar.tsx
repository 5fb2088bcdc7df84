import { useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonModal, IonTitle, IonToolbar } from './ionic';
import { FaqPage } from '../settings/FaqPage';
import { FeedbackForm } from './FeedbackForm';
import { FitText } from './FitText';
import { MaterialIcon } from './MaterialIcon';
import { useCanGoBack } from './navigation';
import { useUiContext } from './UiContextProvider';

/**
 * The app bar of the tab pages and the settings pages: the title scaled down to fit (none
 * when empty), then the page's extra widget, the feedback button and the help button. A page
 * pushed above the screen also gets a back button, as the system back action does.
 */
export function MarlowinAppBar({ title, extra }: { title: string; extra?: ReactNode }) {
  const ui = useUiContext();
  const { t } = ui.texts;
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  // The form is made at its first opening, not with every page that has the bar, and then kept.
  const [feedbackMade, setFeedbackMade] = useState(false);
  // A new form after each send; until then a dialog closed by a tap beside it keeps what was typed.
  const [formKey, setFormKey] = useState(0);
  const canGoBack = useCanGoBack();

  return (
    <IonHeader className="marlowin-app-bar">
      <IonToolbar>
        {canGoBack && (
          <IonButtons slot="start">
            <IonButton aria-label={t.back} title={t.back} onClick={() => ui.navigation.pop()}>
              <MaterialIcon name="arrow_back" slot="icon-only" />
            </IonButton>
          </IonButtons>
        )}
        {title.length > 0 && (
          <IonTitle>
            <FitText text={title} />
          </IonTitle>
        )}
        <IonButtons slot="end">
          {extra}
          <IonButton
            aria-label={t.feedbackAction}
            title={t.feedbackAction}
            onClick={() => {
              setFeedbackMade(true);
              setFeedbackOpen(true);
            }}
          >
            <MaterialIcon name="feedback" slot="icon-only" />
          </IonButton>
          <IonButton
            aria-label={t.helpAction}
            title={t.helpAction}
            onClick={() => ui.navigation.push(<FaqPage />)}
          >
            <MaterialIcon name="help" slot="icon-only" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      {feedbackMade && (
        <IonModal
          isOpen={feedbackOpen}
          onDidDismiss={() => setFeedbackOpen(false)}
          keepContentsMounted
          className="dialog-modal"
          aria-label={t.feedbackTitle}
        >
          <div className="dialog-body">
            <h2 className="dialog-title">{t.feedbackTitle}</h2>
            <p>{t.feedbackPrompt}</p>
            <FeedbackForm
              key={formKey}
              onSent={() => {
                setFeedbackOpen(false);
                setFormKey((k) => k + 1);
                ui.showSnackBar(t.thankYouFeedback, { closeIcon: true });
              }}
            />
          </div>
        </IonModal>
      )}
    </IonHeader>
  );
}
