import { Suspense, lazy, useEffect, useRef, useState, type ComponentProps } from 'react';
import { IonPage } from '../ui/ionic';
import { DBProvider } from '../session/DBProvider';
import { statusText } from '../session/session';
import { serviceUrl } from '../session/request';
import { platform } from '../platform';
import { appLinkCredentials } from '../ui/shellRules';
import { Validation } from '../validation';
import { dismissSnackBar, useUiContext } from '../ui/UiContextProvider';
import { useAppLinks } from '../ui/useAppLinks';
import { useScreenBack } from '../ui/navigation';
import type { Agreement } from './AgreementDialogs';
import { afterLoad, useFirstScreenDrawn } from './afterLoad';
import './firstScreen.css';

// The terms and privacy dialogs load after the screen has drawn (they are needed only at Save).
const AgreementDialogs = lazy(() => import('./AgreementDialogs'));

type Field = 'id' | 'password' | 'name';
type FieldErrors = Partial<Record<Field, string>>;

/** A compact text button that opens an address in the browser. */
export function LinkButton({ text, address }: { text: string; address: string }) {
  return (
    <button type="button" className="link-button" onClick={() => void platform().browser.open(address)}>
      {text}
    </button>
  );
}

// The field icons as inline SVG (Material's "people", "lock", "person"), so that the pairing
// screen needs no icon font.
const icons = {
  people:
    'M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z',
  lock: 'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z',
  person:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
};

/**
 * A white text field with a wide black outline, its label on the outline, an icon before the
 * text and the error text below; plain HTML, so the pairing screen shows before Ionic loads.
 */
function OutlinedField({
  id,
  label,
  icon,
  error,
  value,
  onValue,
  inputMode,
  autoCapitalize,
}: {
  id: string;
  label: string;
  icon: string;
  error: string | undefined;
  value: string;
  onValue: (value: string) => void;
  inputMode?: 'numeric';
  autoCapitalize?: 'characters' | 'words';
}) {
  return (
    <div className={error ? 'outlined-field invalid' : 'outlined-field'}>
      <label htmlFor={id}>{label}</label>
      <div className="outlined-box">
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
          <path d={icon} />
        </svg>
        <input
          id={id}
          type="text"
          value={value}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize ?? 'off'}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(e) => onValue(e.target.value)}
        />
      </div>
      {error && (
        <div className="outlined-error" id={`${id}-error`}>
          {error}
        </div>
      )}
    </div>
  );
}

/** What the field with this id holds now, or the fallback when it is not on the screen. */
function currentValue(id: string, fallback: string): string {
  const input = typeof document === 'undefined' ? null : document.getElementById(id);
  return input instanceof HTMLInputElement ? input.value : fallback;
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

/**
 * The terms dialogs (and their web pages), made once the screen is in view, or at once when one
 * is asked for. Making them redraws only this part, not the form: a redrawn field would show
 * what React last saw, and lose a value put in without typing (as a password manager does).
 */
function LaterAgreementDialogs(props: ComponentProps<typeof AgreementDialogs>) {
  const [made, setMade] = useState(false);
  useEffect(() => afterLoad(() => setMade(true)), []);
  if (!made && !props.open) return null;
  return (
    <Suspense fallback={null}>
      <AgreementDialogs {...props} />
    </Suspense>
  );
}

/** The pairing screen: id, password and a name for a device, after terms and privacy. */
export function IntroScreen() {
  useFirstScreenDrawn();
  const ui = useUiContext();
  const { t } = ui.texts;
  const db = DBProvider.db;

  // After a pairing whose device then could not be loaded, the form keeps what was typed.
  const retrying = db.currentName !== '' && !db.connectionOk;
  const [id, setId] = useState(retrying ? db.currentId : '');
  const [password, setPassword] = useState(retrying ? db.currentPassword : '');
  const [name, setName] = useState(retrying ? db.currentName : '');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);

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
    return true;
  });

  // Opened by "Add device": the system back action returns to the devices page, as
  // "Select device" does, and the device being paired is given up.
  useScreenBack(
    db.names.length > 0
      ? () => {
          db.addingNewUser = false;
          ui.navigation.showScreen('users');
        }
      : undefined,
  );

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
    // The fields as they are now, read before the dialogs redraw the screen: a password manager
    // or a quick Enter may come before the last keystrokes reached the state.
    const typed = {
      id: Validation.digitsOnly(currentValue('intro-id', id)),
      password: currentValue('intro-password', password),
      name: currentValue('intro-name', name),
    };
    setId(typed.id);
    setPassword(typed.password);
    setName(typed.name);
    if (!db.acceptedTerms && !(await ask('terms'))) return;
    if (!db.acceptedPrivacy && !(await ask('privacy'))) return;

    const next: FieldErrors = {
      id: Validation.idValidator(typed.id, ui.texts, db.ids),
      password: Validation.passwordValidator(typed.password, ui.texts),
      name: Validation.nameValidator(typed.name, ui.texts, db.names),
    };
    setErrors(next);
    if (next.id || next.password || next.name) {
      ui.showSnackBar(t.formInvalid, { closeIcon: true });
      return;
    }
    const saved = { id: typed.id, password: typed.password.toUpperCase(), name: typed.name };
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

  return (
    <IonPage id="intro-screen">
      <div
        className="first-screen-content"
        onClick={(e) => {
          const target = e.target as Element;
          if (!target.closest('input, button, a')) (document.activeElement as HTMLElement | null)?.blur();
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
          <img
            src="/logo-400.webp"
            alt="Marlowin"
            className="intro-logo"
            width={200}
            height={200}
            fetchPriority="high"
          />
          {retrying && (
            <>
              <p className="intro-not-reachable">{t.notReachable}</p>
              <button type="button" className="first-button" onClick={() => ui.navigation.reload()}>
                {t.retryButton}
              </button>
            </>
          )}
          {db.names.length > 0 && (
            <button
              type="button"
              className="first-button"
              onClick={() => {
                // The device being paired is given up.
                db.addingNewUser = false;
                ui.navigation.showScreen('users');
              }}
            >
              {t.selectDevice}
            </button>
          )}
          <h1 className="intro-heading">{t.connectHeading}</h1>
          <OutlinedField
            id="intro-id"
            label={t.idLabel}
            icon={icons.people}
            error={errors.id}
            value={id}
            inputMode="numeric"
            // Only digits can be typed: anything else is taken out at once.
            onValue={(value) => setId(Validation.digitsOnly(value))}
          />
          <OutlinedField
            id="intro-password"
            label={t.passwordLabel}
            icon={icons.lock}
            error={errors.password}
            value={password}
            autoCapitalize="characters"
            onValue={setPassword}
          />
          <OutlinedField
            id="intro-name"
            label={t.nameLabel}
            icon={icons.person}
            error={errors.name}
            value={name}
            autoCapitalize="words"
            onValue={setName}
          />
          <button type="submit" className="first-button" disabled={busy}>
            {t.introSave}
            {busy && <span className="first-screen-spinner button-spinner" aria-hidden="true" />}
          </button>
          <p className="intro-notice">
            {t.subjectTo} <LinkButton text={t.termsLink} address={serviceUrl('terms')} /> {t.noticeJoiner}{' '}
            <LinkButton text={t.privacyLink} address={serviceUrl('privacy')} />
          </p>
        </form>
      </div>
      <LaterAgreementDialogs
        open={agreement}
        onAccept={(which) => void accept(which)}
        onClosed={(which) => settle(which, false)}
      />
    </IonPage>
  );
}
