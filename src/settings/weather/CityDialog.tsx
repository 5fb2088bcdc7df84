/*
 * Turns typed text into a city lookup and shows its outcome as one of four states. Each input
 * event, debounced by the field, starts a lookup with its own number, and a reply may change the
 * state only while that number is still the latest. Dismissing the dialog also advances the number
 * and returns to idle, so an unfinished lookup cannot reach a later opening.
 */
import { useRef, useState } from 'react';
import { DBProvider } from '../../session/DBProvider';
import { IonInput, IonModal, IonSpinner } from '../../ui/ionic';
import { useTexts } from '../../ui/UiContextProvider';

/**
 * One state at a time, so a spinner, a list and an error never show together. An empty cities list
 * is still a successful answer and shows the "none found" text, while noReply picks the connection
 * message over the general one.
 */
type Search =
  | { kind: 'idle' }
  | { kind: 'waiting' }
  | { kind: 'found'; cities: string[] }
  | { kind: 'failed'; noReply: boolean };

/**
 * The city picker: a field that, as the user types, lists the cities the service knows for the
 * text. Picking one reports it and closes the dialog; `onClose` runs however it closes, and
 * closing without a pick changes nothing.
 */
export function CityDialog(props: { isOpen: boolean; onPick: (city: string) => void; onClose: () => void }) {
  const { isOpen, onPick, onClose } = props;
  const { t } = useTexts();
  const modal = useRef<HTMLIonModalElement>(null);
  const [search, setSearch] = useState<Search>({ kind: 'idle' });
  // Only the answer to the latest text counts: earlier ones may arrive after it.
  const latest = useRef(0);

  const lookUp = async (text: string) => {
    // Numbered before the blank check, so clearing the field also outdates a lookup still under
    // way.
    const asked = ++latest.current;
    if (text.trim() === '') {
      setSearch({ kind: 'idle' });
      return;
    }
    setSearch({ kind: 'waiting' });
    const result = await DBProvider.db.cityMatches(text);
    // If "Ams" was lookup 1 and "Amst" lookup 2, a late reply to 1 finds latest at 2 and is
    // dropped, leaving the state to lookup 2.
    if (asked !== latest.current) return;
    setSearch(
      result.kind === 'ok'
        ? { kind: 'found', cities: result.cities }
        : { kind: 'failed', noReply: result.reason === 'no-reply' },
    );
  };

  const pick = (city: string) => {
    // The parent gets the city before the dismissal is requested, so onPick runs ahead of onClose.
    onPick(city);
    void modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="dialog-modal city-dialog"
      aria-label={t.weatherLocation}
      onDidDismiss={() => {
        // Outdates any lookup still waiting; otherwise its reply would replace the idle state set
        // on the next line.
        latest.current += 1;
        setSearch({ kind: 'idle' });
        onClose();
      }}
    >
      <div className="dialog-body city-dialog-body">
        <h2 className="dialog-title">{t.weatherLocation}</h2>
        <IonInput
          className={`city-field${search.kind === 'failed' ? ' ion-invalid ion-touched' : ''}`}
          label={t.citySearch}
          labelPlacement="floating"
          fill="outline"
          autocapitalize="words"
          spellcheck={false}
          debounce={250}
          errorText={search.kind === 'failed' && search.noReply ? t.statusNoConnection : t.citySearchFailed}
          onIonInput={(e) => void lookUp(e.detail.value ?? '')}
        />
        <div className="city-results" aria-live="polite">
          {search.kind === 'waiting' && (
            <div className="city-waiting">
              <IonSpinner name="circular" aria-label={t.citySearching} />
            </div>
          )}
          {search.kind === 'found' && search.cities.length === 0 && (
            <p className="city-none">{t.noCitiesFound}</p>
          )}
          {search.kind === 'found' && search.cities.length > 0 && (
            <ul className="city-list">
              {search.cities.map((city, i) => (
                <li key={`${i}-${city}`}>
                  <button type="button" className="city-row" onClick={() => pick(city)}>
                    {city}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
    </IonModal>
  );
}
