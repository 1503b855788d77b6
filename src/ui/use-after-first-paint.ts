import { startTransition, useEffect, useState } from 'react';

/**
 * False in the render that mounts the component and true once the browser has painted it: the work
 * of what waits for it runs after the task that paints the screen, as a transition, which React
 * renders in slices that leave the browser free between them.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    // A frame's callback runs just before its paint; the task it queues runs after it.
    const frame = requestAnimationFrame(() => (task = setTimeout(() => startTransition(() => setPainted(true)), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, []);
  return painted;
}
