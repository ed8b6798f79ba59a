// What the simulated carrier and the demo's candidates do with a message, fixed by the seed and
// the ids alone: a tick at any cadence, or a restart in between, plays out the same.

/** The error a failed delivery carries. */
export const NOT_MOBILE = 'not a mobile number';
/** The error of a text to a candidate who replied STOP before it went out. */
export const OPTED_OUT = 'opted out of texts';

/** Share of candidates whose number is a landline (every text to them fails). */
const LANDLINE_SHARE = 0.06;
/** Share of candidates who never text back. */
const SILENT_SHARE = 0.2;
/** Share of the receivers of a broadcast who read it and also text the branch about it. */
const BROADCAST_TEXT_SHARE = 0.15;

// One salt per question asked of the hash, so the answers are independent of each other.
const Salt = {
  Landline: 1,
  Silent: 2,
  Sent: 3,
  Delivered: 4,
  ReplyDelay: 5,
  ReplyPick: 6,
  BroadcastText: 7,
  BroadcastTextDelay: 8,
  BroadcastTextPick: 9,
} as const;
type Salt = (typeof Salt)[keyof typeof Salt];

function mix(n: number): number {
  let h = n >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

/** A number in [0, 1) fixed by the seed, the question and the id. */
function unit(seed: number, salt: Salt, id: number): number {
  return mix(mix(mix(seed) ^ salt) ^ id) / 4294967296;
}

/** A whole number of seconds in [min, max]. */
function seconds(seed: number, salt: Salt, id: number, min: number, max: number): number {
  return min + Math.floor(unit(seed, salt, id) * (max - min + 1));
}

const SHIFT_WORDS = /\b(shifts?|work(ing)?|available|availability|opening|cover|pick up|make it|come in|schedule[ds]?)\b/i;
const THANKS = /\b(thanks|thank you|thx)\b/i;

const CAN = 'Yes, I can make it';
const CANNOT = "Sorry, I can't that day";
const WELCOME = "You're welcome!";
const ACKNOWLEDGEMENTS = ['Ok, got it', 'Okay, thanks', 'Got it 👍', 'Will do'];
const BROADCAST_TEXTS_ASKED = ['Got it, I will be there', "Sorry, I can't make it this time", 'Thanks for letting me know'];
const BROADCAST_TEXTS = ['Thanks for letting me know', 'Got it 👍'];

/** What a candidate answers a recruiter's text: a question about a shift gets yes or no, a thanks a welcome, the rest a nod. */
export function replyText(text: string, pick: number): string {
  const asks = text.includes('?') || /\bconfirm\b/i.test(text);
  if (asks && SHIFT_WORDS.test(text)) return pick < 0.7 ? CAN : CANNOT;
  if (THANKS.test(text)) return WELCOME;
  return ACKNOWLEDGEMENTS[Math.floor(pick * ACKNOWLEDGEMENTS.length)];
}

export interface DeliveryPlan {
  /** Seconds after the message was written. */
  sentAfterSec: number;
  doneAfterSec: number;
  failed: boolean;
}

export interface Reply {
  /** Seconds after the message was written. */
  afterSec: number;
  text: string;
}

export function carrierPlan(seed: number) {
  const landline = (candidateId: number) => unit(seed, Salt.Landline, candidateId) < LANDLINE_SHARE;
  const silent = (candidateId: number) => unit(seed, Salt.Silent, candidateId) < SILENT_SHARE;
  /** A few seconds to be sent, a few more to be delivered; a landline's fails. */
  const delivery = (messageId: number, candidateId: number): DeliveryPlan => {
    const sentAfterSec = seconds(seed, Salt.Sent, messageId, 1, 3);
    return {
      sentAfterSec,
      doneAfterSec: sentAfterSec + seconds(seed, Salt.Delivered, messageId, 2, 8),
      failed: landline(candidateId),
    };
  };
  return {
    landline,
    silent,
    delivery,
    /** The candidate's answer to a direct message, a few seconds to a minute after it was sent; null for one who never answers. */
    reply(messageId: number, candidateId: number, text: string): Reply | null {
      if (landline(candidateId) || silent(candidateId)) return null;
      return {
        afterSec: delivery(messageId, candidateId).doneAfterSec + seconds(seed, Salt.ReplyDelay, messageId, 4, 48),
        text: replyText(text, unit(seed, Salt.ReplyPick, messageId)),
      };
    },
    /**
     * A text about a broadcast, from a few of those who read it, after they read and answered it
     * (`lastSec`: seconds from the broadcast to the last of those); null for the rest.
     */
    broadcastText(messageId: number, candidateId: number, askedToConfirm: boolean, lastSec: number): Reply | null {
      if (landline(candidateId) || silent(candidateId) || unit(seed, Salt.BroadcastText, messageId) >= BROADCAST_TEXT_SHARE) return null;
      const texts = askedToConfirm ? BROADCAST_TEXTS_ASKED : BROADCAST_TEXTS;
      return {
        afterSec: lastSec + seconds(seed, Salt.BroadcastTextDelay, messageId, 15, 105),
        text: texts[Math.floor(unit(seed, Salt.BroadcastTextPick, messageId) * texts.length)],
      };
    },
  };
}
