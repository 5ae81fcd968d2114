import type { CSSProperties, ReactNode } from 'react';

/** A CSS linear gradient from left to right through `colors`. */
export function linearGradient(colors: readonly string[]): string {
  return `linear-gradient(to right, ${colors.join(', ')})`;
}

/**
 * Text filled with a gradient. The box is inline and as large as the text itself, so the colours
 * run from its first letter to its last wherever the text stands.
 */
export function GradientText({
  text,
  style,
  gradient,
}: {
  text: string;
  style?: CSSProperties;
  gradient: string;
}) {
  return (
    <span className="gradient-text" style={{ ...style, backgroundImage: gradient }}>
      {text}
    </span>
  );
}

/** A button as large as its content, outlined by a 0.5-wide gradient line with corners of 24. */
export function GradientOutlineButton({
  children,
  gradient,
  onPressed,
}: {
  children: ReactNode;
  gradient: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="gradient-outline-button"
      style={{ '--outline-gradient': gradient } as CSSProperties}
      onClick={onPressed}
    >
      {children}
    </button>
  );
}
