import type { CSSProperties } from 'react';
import { appIcons } from './appIcons';

/**
 * A Material icon by its name ("feedback", "help", "account_circle"); decorative only.
 * The interface's own icons (the table in appIcons.ts) are drawn by code point from the small
 * font of just those icons; any other name by its ligature in the full font, which the browser
 * then downloads. Both keep the class `material-icons`, whose size rules apply to either.
 */
export function MaterialIcon({
  name,
  style,
  slot,
  className,
  ...data
}: {
  name: string;
  style?: CSSProperties;
  slot?: string;
  className?: string;
} & { [attribute: `data-${string}`]: string | number | boolean | undefined }) {
  const code = Object.hasOwn(appIcons, name) ? appIcons[name] : undefined;
  return (
    <span
      {...data}
      // The text is a code point now, not the name: tests and readers of the page find it by this.
      data-icon-name={name}
      className={`material-icons${code === undefined ? '' : ' app-icon'}${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      slot={slot}
      style={style}
    >
      {code === undefined ? name : String.fromCodePoint(code)}
    </span>
  );
}
