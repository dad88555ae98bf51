// One load time-out of a web player. Every arm cancels the timer before it,
// so a page that loaded in time is never reported late by an older timer.

export interface LoadTimer {
  /** Starts the wait afresh; `failed` is asked when it ends. */
  arm(failed: () => boolean): void;
  cancel(): void;
}

export function createLoadTimer(ms: number, onTimeout: () => void): LoadTimer {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    arm(failed) {
      cancel();
      timer = setTimeout(() => {
        timer = null;
        if (failed()) onTimeout();
      }, ms);
    },
    cancel,
  };
}
