import { useEffect, useRef, useState } from 'react';

export const CODE_COUNTDOWN_SECONDS = 60;

const secondsUntil = (endsAt: number) => Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));

/**
 * The code button's countdown to an end time: `start(seconds)` counts down from `seconds`, one
 * tick a second. Counting to a time rather than counting ticks lets a countdown kept across a
 * reload (`readKeptEnd`, ms since the epoch) go on where it was. The kept end is read once the
 * button is mounted, not while rendering: the first screen is also drawn at build time, where
 * nothing is kept. A countdown still running when the owner goes away is cancelled.
 */
export function useCodeCountdown(readKeptEnd?: () => number): {
  secondsLeft: number;
  counting: boolean;
  start(seconds: number): void;
} {
  const [endsAt, setEndsAt] = useState(0);
  const [secondsLeft, setSecondsLeft] = useState(0);
  const readKept = useRef(readKeptEnd);

  useEffect(() => {
    const kept = readKept.current?.() ?? 0;
    if (kept > Date.now()) setEndsAt(kept);
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const left = secondsUntil(endsAt);
      setSecondsLeft(left);
      // Wake at the next whole second before the end, so the figure changes on time.
      if (left > 0) timer = setTimeout(tick, endsAt - Date.now() - (left - 1) * 1000);
    };
    tick();
    return () => clearTimeout(timer);
  }, [endsAt]);

  const start = (seconds: number) => setEndsAt(Date.now() + seconds * 1000);

  return { secondsLeft, counting: secondsLeft > 0, start };
}
