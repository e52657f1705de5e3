/*
 * Gives components a live bottom inset, measured again on each resize or scroll of the visual
 * viewport.
 */
import { useEffect, useState } from 'react';

// How far the on-screen keyboard covers the bottom of the layout viewport, in px.
function currentInset(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  // With an inner height of 800 and a visual viewport 500 high and scrolled down 40, the inset is
  // 260; negative differences become 0.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

export function useKeyboardInset(enabled = true): number {
  const [inset, setInset] = useState(() => (enabled ? currentInset() : 0));
  useEffect(() => {
    const vv = window.visualViewport;
    if (!enabled || !vv) {
      setInset(0);
      return;
    }
    const update = () => setInset(currentInset());
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, [enabled]);
  return inset;
}
