import { useEffect, useState, useSyncExternalStore } from 'react';

export const idleResendText = "Didn't Get OTP, Send Again";
const countdownSeconds = 30;

type Listener = () => void;

/**
 * The resend countdown of the verification screen: 30, 29, … 0 a second apart, and back to the
 * resend link on the tick after 0.
 */
export class OtpCountdown {
  secondsLeft = countdownSeconds;
  isTimerRunning = false;
  resendText = idleResendText;

  private remainingMs = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  start(): void {
    this.cancel();
    this.remainingMs = countdownSeconds * 1000;
    this.secondsLeft = countdownSeconds;
    this.isTimerRunning = true;
    this.resendText = `Resend OTP in ${this.secondsLeft}`;
    this.timer = setInterval(this.tick, 1000);
    this.changed();
  }

  stop(): void {
    this.cancel();
    this.isTimerRunning = false;
    this.resendText = idleResendText;
    this.changed();
  }

  /** Ends the timer without redrawing, for a screen that is going away. */
  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private tick = (): void => {
    if (this.remainingMs >= 1000) {
      this.remainingMs -= 1000;
      this.secondsLeft -= 1;
      this.resendText = `Resend OTP in ${this.secondsLeft}`;
      this.changed();
    } else {
      this.stop();
    }
  };

  private changed(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }
}

/** A countdown owned by the calling screen, redrawing it on every change and cancelled with it. */
export function useOtpCountdown(): OtpCountdown {
  const [countdown] = useState(() => new OtpCountdown());
  useSyncExternalStore(countdown.subscribe, countdown.getVersion, countdown.getVersion);
  useEffect(() => () => countdown.cancel(), [countdown]);
  return countdown;
}
