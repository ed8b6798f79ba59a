export interface Dialer {
  /** Starts a call to the number at once; the outcome goes to the debug log only. */
  call(phone: string): void;
}

export interface DebugLog {
  debug(message: string, detail?: unknown): void;
}

export const consoleLog: DebugLog = {
  debug: (message, detail) => (detail === undefined ? console.debug(message) : console.debug(message, detail)),
};

/** Opens a tel: link, which hands the number straight to the phone's dialer. */
export function createDialer(open: (href: string) => void, log: DebugLog): Dialer {
  return {
    call(phone) {
      try {
        const digits = String(phone ?? '').replace(/[^0-9+*#,;]/g, '');
        if (!digits) throw new Error('no number to dial');
        open(`tel:${digits}`);
        log.debug('Launched dialer!');
      } catch (err) {
        log.debug('Error launching dialer', err);
      }
    },
  };
}

export function browserOpener(href: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}
