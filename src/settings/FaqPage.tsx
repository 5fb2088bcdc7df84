import { useEffect, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { callService } from '../session/request';
import { platform } from '../platform';
import { MaterialIcon } from '../ui/MaterialIcon';
import { PlainAppBar } from '../ui/PlainAppBar';
import { useTexts } from '../ui/UiContextProvider';

export type FaqEntry = [question: string, answer: string];

/** The FAQ document of the language in effect, at the root of the service origin. */
export function faqDocument(texts: AppLocalizations): string {
  return texts.localeName === 'nl' ? 'faq_nl.json' : 'faq_en.json';
}

/**
 * Reads a FAQ document: a JSON array of [question, answer] string pairs. Anything else
 * (or a status other than 200) gives the empty list, which the page shows as
 * "Something went wrong".
 */
export function parseFaq(status: number, body: string): FaqEntry[] {
  if (status !== 200) return [];
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    return [];
  }
  if (!Array.isArray(data)) return [];
  const entries: FaqEntry[] = [];
  for (const item of data) {
    if (!Array.isArray(item) || typeof item[0] !== 'string' || typeof item[1] !== 'string') return [];
    entries.push([item[0], item[1]]);
  }
  return entries;
}

/** The answer's lines: the documents mark line breaks with the two characters backslash and n. */
export function answerLines(answer: string): string[] {
  return answer.split('\\n');
}

export function FaqPage() {
  const texts = useTexts();
  const [entries, setEntries] = useState<FaqEntry[] | undefined>(undefined);

  useEffect(() => {
    let live = true;
    callService({ method: 'GET', path: faqDocument(texts) })
      .then((reply) => parseFaq(reply.status, reply.body))
      .catch((error: unknown) => {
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
  const answerId = `faq-answer-${index}`;
  return (
    <section className="faq-entry">
      <hr />
      <button type="button" className="faq-header" aria-expanded={open} aria-controls={answerId} onClick={() => setOpen(!open)}>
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
