import type { ComponentChildren } from 'preact';

/**
 * The text with a line-break opportunity after each slash. Browsers give none there, so a title
 * like "Smith/Jones, Mary Ann" that is wider than its line would otherwise be broken inside a word
 * at large text sizes. What is read, copied and searched stays the same text.
 */
export function slashBreaks(text: string): ComponentChildren {
  const parts = text.split(/(?<=\/)(?=[^/])/);
  if (parts.length === 1) return text;
  return parts.flatMap((p, i) => (i === 0 ? [p] : [<wbr key={i} />, p]));
}
