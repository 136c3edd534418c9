import { useEffect, useRef, useState } from 'react';

/**
 * The wait after an SMS code was sent: `start(seconds)` counts down once a second, the button
 * text reads "等待Ns" while it runs and "重新获取" once it is over. `countdown` is -1 when no
 * wait is running; `current()` reads it outside a render (in the press handler).
 */
export function useCodeCountdown() {
  const [countdown, setCountdownState] = useState(-1);
  const [codeText, setCodeText] = useState('获取验证码');
  const countdownRef = useRef(-1);
  const timer = useRef<ReturnType<typeof globalThis.setInterval> | null>(null);
  const mounted = useRef(true);

  const setCountdown = (n: number) => {
    countdownRef.current = n;
    setCountdownState(n);
  };

  function stopTimer() {
    if (timer.current != null) {
      globalThis.clearInterval(timer.current);
      timer.current = null;
    }
  }

  function updateCountdown(n: number) {
    if (n > 0) {
      setCountdown(n);
    } else {
      setCountdown(-1);
      setCodeText('重新获取');
      stopTimer();
    }
  }

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, []);

  function start(seconds: number) {
    updateCountdown(seconds);
    stopTimer();
    timer.current = globalThis.setInterval(() => {
      if (!mounted.current) return;
      const next = countdownRef.current - 1;
      countdownRef.current = next;
      setCountdownState(next);
      setCodeText(`等待${next}s`);
      updateCountdown(countdownRef.current);
    }, 1000);
  }

  return { countdown, codeText, current: () => countdownRef.current, start };
}
