import { useRef, useState } from 'react';
import { IonButton, IonContent, IonInput, IonModal, IonPage, IonSpinner } from '../ui/ionic';
import { DBProvider } from '../session/DBProvider';
import { statusText } from '../session/session';
import { serviceUrl } from '../session/request';
import { platform } from '../platform';
import { appLinkCredentials } from '../ui/shellRules';
import { Validation } from '../validation';
import { MaterialIcon } from '../ui/MaterialIcon';
import { dismissSnackBar, useUiContext } from '../ui/UiContextProvider';
import { WebPageView, useWebPage } from '../ui/WebPageView';
import { useAppLinks } from '../ui/useAppLinks';
import { fieldLook } from '../ui/textScale';

type Field = 'id' | 'password' | 'name';
type FieldErrors = Partial<Record<Field, string>>;

/** A compact text button that opens an address in the browser. */
export function LinkButton({ text, address }: { text: string; address: string }) {
  return (
    <button
      type="button"
      className="link-button"
      onClick={() => void platform().browser.open(address)}
    >
      {text}
    </button>
  );
}

/** Takes an address's id and password out of the address bar once the form has them. */
function forgetLinkInAddressBar(): void {
  if (typeof window === 'undefined' || !window.location.search) return;
  const url = new URL(window.location.href);
  if (!url.searchParams.has('password') && !url.searchParams.has('id')) return;
  url.searchParams.delete('id');
  url.searchParams.delete('password');
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
}

type Agreement = 'terms' | 'privacy';

/** The pairing screen: id, password and a name for a device, after terms and privacy. */
export function IntroScreen() {
  const ui = useUiContext();
  const { t } = ui.texts;
  const db = DBProvider.db;

  // After a pairing whose device then could not be loaded, the form keeps what was typed.
  const retrying = db.currentName !== '' && !db.connectionOk;
  const [id, setIdState] = useState(retrying ? db.currentId : '');
  const [password, setPasswordState] = useState(retrying ? db.currentPassword : '');
  const [name, setNameState] = useState(retrying ? db.currentName : '');
  // What was typed last, for the submit: Enter right after a keystroke can come before the
  // screen has been redrawn with it.
  const typed = useRef({ id, password, name });
  const setId = (value: string) => {
    typed.current.id = value;
    setIdState(value);
  };
  const setPassword = (value: string) => {
    typed.current.password = value;
    setPasswordState(value);
  };
  const setName = (value: string) => {
    typed.current.name = value;
    setNameState(value);
  };
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);

  const terms = useWebPage(serviceUrl('terms'));
  const privacy = useWebPage(serviceUrl('privacy'));
  const [agreement, setAgreement] = useState<Agreement | undefined>(undefined);
  const pending = useRef<{ which: Agreement; resolve: (accepted: boolean) => void } | undefined>(undefined);

  // App links fill in the id and password; the user still names the device and submits.
  useAppLinks((link) => {
    db.lastAppLink = link;
    const credentials = appLinkCredentials(link);
    if (credentials && !db.ids.includes(credentials.id)) {
      setId(credentials.id);
      setPassword(credentials.password);
    }
    forgetLinkInAddressBar();
  });

  /** Shows the terms or privacy dialog; true only when it ended with Accept. */
  const ask = (which: Agreement) =>
    new Promise<boolean>((resolve) => {
      pending.current = { which, resolve };
      setAgreement(which);
    });
  /** Ends the dialog's question; a dialog closed any other way than by Accept says no. */
  const settle = (which: Agreement, accepted: boolean) => {
    const asked = pending.current;
    if (!asked || asked.which !== which) return;
    pending.current = undefined;
    setAgreement(undefined);
    asked.resolve(accepted);
  };
  const accept = async (which: Agreement) => {
    if (which === 'terms') await db.acceptTerms();
    else await db.acceptPrivacy();
    settle(which, true);
  };

  const submit = async () => {
    if (busy) return;
    if (!db.acceptedTerms && !(await ask('terms'))) return;
    if (!db.acceptedPrivacy && !(await ask('privacy'))) return;

    const { id, password, name } = typed.current;
    const next: FieldErrors = {
      id: Validation.idValidator(id, ui.texts, db.ids),
      password: Validation.passwordValidator(password, ui.texts),
      name: Validation.nameValidator(name, ui.texts, db.names),
    };
    setErrors(next);
    if (next.id || next.password || next.name) {
      ui.showSnackBar(t.formInvalid, { closeIcon: true });
      return;
    }
    const saved = { id, password: password.toUpperCase(), name };
    setBusy(true);
    const status = await db.validateUser(saved.id, saved.password);
    setBusy(false);
    if (status === 200) {
      // An earlier "Incorrect password" must not follow the user onto the main page.
      dismissSnackBar();
      db.addingNewUser = true;
      db.currentId = saved.id;
      db.currentName = saved.name;
      db.currentPassword = saved.password;
      ui.navigation.reload();
    } else {
      ui.showSnackBar(statusText(t, status), { closeIcon: true });
    }
  };

  const fieldProps = (field: Field) => ({
    className: errors[field] ? 'ion-invalid ion-touched intro-field' : 'intro-field',
    errorText: errors[field],
    ...fieldLook(),
    autocorrect: false,
    spellcheck: false,
  });

  return (
    <IonPage id="intro-screen">
      <IonContent
        className="background-page"
        onClick={(e) => {
          const target = e.target as Element;
          if (!target.closest('ion-input, input, button, ion-button, a'))
            (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <form
          className="intro-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void submit();
          }}
        >
          <img src="/logo.png" alt="Marlowin" className="intro-logo" />
          {retrying && (
            <>
              <p className="intro-not-reachable">{t.notReachable}</p>
              <IonButton expand="block" className="elevated" onClick={() => ui.navigation.reload()}>
                {t.retryButton}
              </IonButton>
            </>
          )}
          {db.names.length > 0 && (
            <IonButton
              expand="block"
              className="elevated"
              onClick={() => ui.navigation.showScreen('users')}
            >
              {t.selectDevice}
            </IonButton>
          )}
          <h1 className="intro-heading">{t.connectHeading}</h1>
          <IonInput
            {...fieldProps('id')}
            label={t.idLabel}
            inputmode="numeric"
            value={id}
            onIonInput={(e) => {
              const digits = Validation.digitsOnly(String(e.detail.value ?? ''));
              // Only digits can be typed: anything else is taken out at once.
              (e.target as HTMLIonInputElement).value = digits;
              setId(digits);
            }}
          >
            <MaterialIcon name="people" slot="start" />
          </IonInput>
          <IonInput
            {...fieldProps('password')}
            label={t.passwordLabel}
            type="text"
            autocapitalize="characters"
            autocomplete="off"
            value={password}
            onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
          >
            <MaterialIcon name="lock" slot="start" />
          </IonInput>
          <IonInput
            {...fieldProps('name')}
            label={t.nameLabel}
            autocapitalize="words"
            autocomplete="off"
            value={name}
            onIonInput={(e) => setName(String(e.detail.value ?? ''))}
          >
            <MaterialIcon name="person" slot="start" />
          </IonInput>
          <IonButton type="submit" expand="block" className="elevated" disabled={busy}>
            {t.introSave}
            {busy && <IonSpinner name="crescent" slot="end" className="button-spinner" />}
          </IonButton>
          <p className="intro-notice">
            {t.subjectTo} <LinkButton text={t.termsLink} address={serviceUrl('terms')} /> {t.noticeJoiner}{' '}
            <LinkButton text={t.privacyLink} address={serviceUrl('privacy')} />
          </p>
        </form>
      </IonContent>
      {(['terms', 'privacy'] as const).map((which) => {
        const view = which === 'terms' ? terms : privacy;
        const label = which === 'terms' ? t.termsLink : t.privacyLink;
        return (
          <IonModal
            key={which}
            isOpen={agreement === which}
            backdropDismiss={false}
            onDidDismiss={() => settle(which, false)}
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
              <IonButton expand="block" className="elevated" onClick={() => void accept(which)}>
                {t.acceptButton}
              </IonButton>
            </div>
          </IonModal>
        );
      })}
    </IonPage>
  );
}
