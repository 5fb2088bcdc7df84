import { useId, type ReactNode } from 'react';
import { IonButton, IonItem, IonLabel, IonNote, IonSelect, IonSelectOption } from '../../ui/ionic';
import { useAfterPaint } from '../../ui/afterPaint';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useTexts } from '../../ui/UiContextProvider';
import { choiceIndex, chosenValue, type Choice } from './values';

/** A bold, centred heading of a settings list. */
export function SettingsHeading({ children }: { children: ReactNode }) {
  return <h2 className="heading settings-heading">{children}</h2>;
}

/** A paragraph of explanation in a settings list (justified, at 0.9 text scale). */
export function SettingsExplanation({ children }: { children: ReactNode }) {
  return <p className="settings-explanation">{children}</p>;
}

/**
 * A switch with its title and an optional subtitle (0.9 text scale). The whole row is the
 * switch: screen readers announce it as a switch named by its title, with its state, and the
 * subtitle as its description. Without a title the subtitle names it.
 */
export function SwitchRow(props: {
  title?: string;
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Shows the value but cannot be changed. */
  disabled?: boolean;
  /** For tests and styling: `data-row` of the row. */
  row?: string;
}) {
  const { title, subtitle, checked, onChange, disabled, row } = props;
  const id = useId();
  const titleId = `${id}-title`;
  const subtitleId = `${id}-subtitle`;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={title ? titleId : subtitleId}
      aria-describedby={title && subtitle ? subtitleId : undefined}
      className="settings-switch-row"
      data-row={row}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span className="settings-switch-text">
        {title && (
          <span id={titleId} className="settings-title">
            {title}
          </span>
        )}
        {subtitle && (
          <span id={subtitleId} className="settings-subtitle">
            {subtitle}
          </span>
        )}
      </span>
      <span className={`settings-switch${checked ? ' settings-switch-on' : ''}`} aria-hidden="true">
        <span className="settings-switch-thumb" />
      </span>
    </button>
  );
}

/** A round button that opens the explanation of the row it stands in. */
export function HelpButton({ title, onClick }: { title: string; onClick: () => void }) {
  const { t } = useTexts();
  return (
    <IonButton
      slot="start"
      fill="clear"
      className="settings-help"
      aria-label={t.settingsHelp(title)}
      onClick={onClick}
    >
      <MaterialIcon name="help_outline" slot="icon-only" />
    </IonButton>
  );
}

/** The title (up to three lines) and optional subtitle of a row. */
function RowLabel({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <IonLabel className="settings-label row-title ion-text-wrap">
      <div className="settings-title">{title}</div>
      {subtitle && <div className="settings-subtitle">{subtitle}</div>}
    </IonLabel>
  );
}

/**
 * The title and the value of a row side by side, the value at the end; when the two do not fit
 * on one line (large text, long words) the value moves under the title rather than being
 * squeezed into a narrow column.
 */
function RowBody({ children }: { children: ReactNode }) {
  return <div className="row-body">{children}</div>;
}

/**
 * A row with a drop-down. The entry whose value equals `value` is selected; a value outside
 * the list leaves no entry selected (and is kept as it is). Choosing an entry calls `onChange`
 * with its value; a report of no selection calls nothing. Screen readers announce the
 * drop-down with the title and the current entry. The entries that are not chosen are made
 * after the row's first frame.
 */
export function ChoiceRow<T>(props: {
  title: string;
  subtitle?: string;
  value: T;
  choices: readonly Choice<T>[];
  onChange: (value: T) => void;
  /** A help button in front of the title. */
  help?: () => void;
  /** Extra class of the drop-down (its width). */
  selectClass?: string;
  row?: string;
}) {
  const { title, subtitle, value, choices, onChange, help, selectClass, row } = props;
  const index = choiceIndex(choices, value);
  // The row shows (and a screen reader reads) the chosen entry from the first frame; the other
  // entries, which only the open list shows, follow once that frame has been painted.
  const allEntries = useAfterPaint();
  return (
    <IonItem className="settings-row" lines="none" data-row={row}>
      {help && <HelpButton title={title} onClick={help} />}
      <RowBody>
        <RowLabel title={title} subtitle={subtitle} />
        <IonSelect
          className={`settings-select row-value${selectClass ? ` ${selectClass}` : ''}`}
          aria-label={title}
          interface="popover"
          interfaceOptions={{ cssClass: 'settings-select-popover', htmlAttributes: { 'aria-label': title } }}
          value={index >= 0 ? index : undefined}
          onIonChange={(e) => {
            const chosen = chosenValue(choices, e.detail.value);
            if (chosen !== undefined) onChange(chosen);
          }}
        >
          {choices.map(
            (choice, i) =>
              (allEntries || i === index) && (
                <IonSelectOption key={i} value={i}>
                  {choice.label}
                </IonSelectOption>
              ),
          )}
        </IonSelect>
      </RowBody>
    </IonItem>
  );
}

/** A row that opens something (a dialog, a picker) when tapped, with its current value at the end. */
export function ActionRow(props: {
  title: string;
  subtitle?: string;
  trailing?: string;
  onClick: () => void;
  /** Something in front of the title (a swatch). */
  start?: ReactNode;
  /** The value for screen readers only, read after the title. */
  spokenValue?: string;
  row?: string;
}) {
  const { title, subtitle, trailing, onClick, start, spokenValue, row } = props;
  return (
    <IonItem className="settings-row" lines="none" button detail={false} onClick={onClick} data-row={row}>
      {start}
      <RowBody>
        <RowLabel title={title} subtitle={subtitle} />
        {spokenValue && <span className="visually-hidden">{spokenValue}</span>}
        {trailing !== undefined && <IonNote className="settings-trailing row-value">{trailing}</IonNote>}
      </RowBody>
    </IonItem>
  );
}

/** The colour as "#RRGGBB" (the alpha channel left out). */
export function colourHex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** A row with a round swatch of a colour in front; the swatch and the row both open `onPick`. */
export function ColorSwatchRow({
  title,
  color,
  onPick,
  row,
}: {
  title: string;
  color: number;
  onPick: () => void;
  row?: string;
}) {
  const { t } = useTexts();
  const hex = colourHex(color);
  return (
    <ActionRow
      title={title}
      onClick={onPick}
      row={row}
      spokenValue={t.settingsColourValue(hex)}
      start={
        <span slot="start" className="settings-swatch" style={{ backgroundColor: hex }} aria-hidden="true" />
      }
    />
  );
}
