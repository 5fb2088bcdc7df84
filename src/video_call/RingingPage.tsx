// The texts of the pages behind the first screen.
import '../l10n/pageTexts';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import { MaterialIcon } from '../ui/MaterialIcon';
import { useTexts } from '../ui/UiContextProvider';
import { WebIncomingCallScreen, type RingingEntry } from './webIncomingCallScreen';
import './RingingPage.css';

/** The full-screen ringing page of the web build, over everything else while a call rings. */
export function RingingPage() {
  const { t } = useTexts();
  const [calls, setCalls] = useState<RingingEntry[]>([]);
  const screen = platform().incomingCalls;
  const accept = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // Only the web ringing screen can be watched. With another implementation the list stays empty
    // and the page draws nothing. What `watch` returns becomes the effect's cleanup.
    if (!(screen instanceof WebIncomingCallScreen)) return;
    return screen.watch(setCalls);
  }, [screen]);

  // Only the first entry is shown. When it leaves the list the next one moves up, and the effect
  // below starts again for it.
  const call = calls[0];
  useEffect(() => {
    if (!call) return;
    // Focus inside the dialog lets Enter answer at once, and lets Escape bubble up to the key
    // handler on the outer element.
    accept.current?.focus();
    // The phone buzzes while it rings, where it can.
    const buzz = () => globalThis.navigator?.vibrate?.([600, 400, 600]);
    buzz();
    // One pattern takes 600 + 400 + 600 = 1600 ms, so each round leaves 1400 ms of silence.
    const timer = setInterval(buzz, 3000);
    return () => {
      clearInterval(timer);
      // Zero stops a vibration still under way; clearing the timer only prevents the next one.
      globalThis.navigator?.vibrate?.(0);
    };
  }, [call]);

  // Stands below the hooks, because React needs them to run in the same order at every render.
  if (!call || !(screen instanceof WebIncomingCallScreen)) return null;
  const caller = call.caller.name || t.incomingCallUnknown;
  return (
    <div
      className="ringing-page"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="ringing-title"
      aria-describedby="ringing-caller"
      onKeyDown={(event) => {
        if (event.key === 'Escape') screen.answer(call.callId, false);
      }}
    >
      <MaterialIcon name="videocam" />
      <h1 id="ringing-title">{t.incomingCall}</h1>
      <p id="ringing-caller" className="ringing-caller">
        {caller}
      </p>
      <div className="ringing-actions">
        <button type="button" className="ringing-decline" onClick={() => screen.answer(call.callId, false)}>
          <MaterialIcon name="call_end" />
          <span>{t.declineCall}</span>
        </button>
        <button
          type="button"
          ref={accept}
          className="ringing-accept"
          onClick={() => screen.answer(call.callId, true)}
        >
          <MaterialIcon name="videocam" />
          <span>{t.answerCall}</span>
        </button>
      </div>
    </div>
  );
}
