import { IonButton, IonModal, IonSpinner } from '../ui/ionic';
import { serviceUrl } from '../session/request';
import { useTexts } from '../ui/UiContextProvider';
import { WebPageView, useWebPage } from '../ui/WebPageView';

export type Agreement = 'terms' | 'privacy';

/**
 * The terms and the privacy dialog of the pairing screen, each with its web page view (loaded
 * once, when the pairing screen has drawn). They come in their own chunk, with the modal and
 * the HTML sanitiser, so that the pairing screen can be used before they have loaded.
 */
export default function AgreementDialogs({
  open,
  onAccept,
  onClosed,
}: {
  /** The dialog in view, if any. */
  open: Agreement | undefined;
  onAccept: (which: Agreement) => void;
  /** The dialog was closed some other way than by Accept (the system back action). */
  onClosed: (which: Agreement) => void;
}) {
  const { t } = useTexts();
  const terms = useWebPage(serviceUrl('terms'));
  const privacy = useWebPage(serviceUrl('privacy'));
  return (
    <>
      {(['terms', 'privacy'] as const).map((which) => {
        const view = which === 'terms' ? terms : privacy;
        const label = which === 'terms' ? t.termsLink : t.privacyLink;
        return (
          <IonModal
            key={which}
            isOpen={open === which}
            backdropDismiss={false}
            onDidDismiss={() => onClosed(which)}
            className="dialog-modal web-page-dialog"
            aria-label={label}
          >
            <div className="dialog-body">
              {view.loading && (
                <div className="centred-text">
                  <IonSpinner name="crescent" />
                </div>
              )}
              <WebPageView page={view.page} onFollow={(address) => void view.open(address)} label={label} />
              <IonButton expand="block" className="elevated" onClick={() => onAccept(which)}>
                {t.acceptButton}
              </IonButton>
            </div>
          </IonModal>
        );
      })}
    </>
  );
}
