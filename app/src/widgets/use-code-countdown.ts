import { useEffect, useRef, useState } from 'react';

export const CODE_COUNTDOWN_SECONDS = 60;

/**
 * The code button's countdown: `start()` counts 60 seconds down, one tick a second,
 * exactly 60 ticks. A countdown still running when the owner goes away is cancelled.
 */
export function useCodeCountdown(): { secondsLeft: number; counting: boolean; start(): void } {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(() => () => clearInterval(timer.current), []);

  const start = () => {
    clearInterval(timer.current);
    let ticks = 0;
    setSecondsLeft(CODE_COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      ticks += 1;
      setSecondsLeft(CODE_COUNTDOWN_SECONDS - ticks);
      if (ticks >= CODE_COUNTDOWN_SECONDS) {
        clearInterval(timer.current);
        timer.current = undefined;
      }
    }, 1000);
  };

  return { secondsLeft, counting: secondsLeft > 0, start };
}
