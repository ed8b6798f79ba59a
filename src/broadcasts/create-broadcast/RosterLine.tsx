/** Which roster the broadcast goes to, above each step of the flow; nothing until it is known. */
export function RosterLine({ text }: { text: string }) {
  return text ? <p class="cb-roster">{text}</p> : null;
}
