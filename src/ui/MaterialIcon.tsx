import type { CSSProperties } from 'react';

/** A Material icon by its name ("feedback", "help", "account_circle"); decorative only. */
export function MaterialIcon({
  name,
  style,
  slot,
  className,
}: {
  name: string;
  style?: CSSProperties;
  slot?: string;
  className?: string;
}) {
  return (
    <span
      className={`material-icons${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      slot={slot}
      style={style}
    >
      {name}
    </span>
  );
}
