/*
 * Loads the questions and answers for the current texts and shows them as a list that folds open.
 * The request runs in an effect and ends in one state value: undefined while waiting, an empty
 * list after a failure, otherwise the entries. Each entry then keeps its own open or closed state.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '../ui/ionic';
import { callService } from '../session/request';
import { platform } from '../platform';
import { MaterialIcon } from '../ui/MaterialIcon';
import { PlainAppBar } from '../ui/PlainAppBar';
import { answerLines, faqDocument, parseFaq, type FaqEntry } from '../ui/shellRules';
import { useTexts } from '../ui/UiContextProvider';

export function FaqPage() {
  const texts = useTexts();
  const [entries, setEntries] = useState<FaqEntry[] | undefined>(undefined);

  // Runs again when the texts change. The cleanup marks the earlier request as stale, so a slow
  // reply for the previous texts cannot overwrite the newer list. Until the new reply arrives the
  // old entries stay on screen, because nothing resets them to undefined.
  useEffect(() => {
    let live = true;
    callService({ method: 'GET', path: faqDocument(texts) })
      .then((reply) => parseFaq(reply.status, reply.body))
      .catch((error: unknown) => {
        // Placed after parseFaq, so a failed request and an error thrown while parsing both end
        // here as an empty list, which replaces the spinner with the error text.
        platform().log.debug('FAQ not loaded', String(error));
        return [];
      })
      .then((list) => {
        if (live) setEntries(list);
      });
    return () => {
      live = false;
    };
  }, [texts]);

  return (
    <IonPage id="faq-page">
      <PlainAppBar title={texts.t.faqTitle} />
      <IonContent>
        {entries === undefined ? (
          <div className="centred">
            <IonSpinner aria-label={texts.t.faqTitle} />
          </div>
        ) : entries.length === 0 ? (
          <div className="centred">
            <p>{texts.t.somethingWentWrong}</p>
          </div>
        ) : (
          <div className="faq-list">
            {entries.map(([question, answer], i) => (
              <FaqItem key={i} index={i} question={question} answer={answer} />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function FaqItem({ index, question, answer }: { index: number; question: string; answer: string }) {
  const [open, setOpen] = useState(false);
  // Ties the button to its answer for screen readers; index 2 gives "faq-answer-2". The index
  // keeps the id unique within the list.
  const answerId = `faq-answer-${index}`;
  return (
    <section className="faq-entry">
      <hr />
      <button
        type="button"
        className="faq-header"
        aria-expanded={open}
        aria-controls={answerId}
        onClick={() => setOpen(!open)}
      >
        <span className="faq-question">{question}</span>
        <MaterialIcon name={open ? 'keyboard_arrow_down' : 'keyboard_arrow_right'} />
      </button>
      {open && (
        <div id={answerId} className="faq-answer">
          {answerLines(answer).map((line, i) => (
            <span key={i}>
              {i > 0 && <br />}
              {line}
            </span>
          ))}
        </div>
      )}
    </section>
  );
}
