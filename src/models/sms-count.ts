// How a broadcast text travels as SMS: GSM-7 when every character is in its alphabet,
// otherwise UCS-2. Counted the way phones show it while typing.

/** The GSM 03.38 basic alphabet: one septet each. */
const GSM_BASIC = new Set(
  Array.from(
    '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà',
  ),
);
/** The extension table: an escape plus the character, so two septets each. */
const GSM_EXTENSION = new Set(Array.from('\f^{}\\[~]|€'));

type SmsEncoding = 'GSM-7' | 'UCS-2';

export interface SmsCount {
  encoding: SmsEncoding;
  /** Characters as the network counts them: septets for GSM-7, UTF-16 units for UCS-2. */
  characters: number;
  /** Text messages it takes; 0 for an empty text. */
  parts: number;
}

// One message carries 160 septets or 70 UCS-2 units; a longer text is split into parts that
// each lose room to the header that joins them again.
const LIMITS: Record<SmsEncoding, { single: number; part: number }> = {
  'GSM-7': { single: 160, part: 153 },
  'UCS-2': { single: 70, part: 67 },
};

export function smsCount(text: string): SmsCount {
  let septets = 0;
  let gsm = true;
  for (const ch of text) {
    if (GSM_BASIC.has(ch)) septets += 1;
    else if (GSM_EXTENSION.has(ch)) septets += 2;
    else {
      gsm = false;
      break;
    }
  }
  const encoding: SmsEncoding = gsm ? 'GSM-7' : 'UCS-2';
  const characters = gsm ? septets : text.length;
  const { single, part } = LIMITS[encoding];
  const parts = characters === 0 ? 0 : characters <= single ? 1 : Math.ceil(characters / part);
  return { encoding, characters, parts };
}

/** "152 characters · 1 text message" */
export function smsSummary(text: string): string {
  const { characters, parts } = smsCount(text);
  return `${characters} ${characters === 1 ? 'character' : 'characters'} · ${parts} ${parts === 1 ? 'text message' : 'text messages'}`;
}
