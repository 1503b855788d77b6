import { useEffect, useState } from 'react';

/**
 * False in the render that mounts the component and true once the browser has painted it: the work
 * of what waits for it runs in a task of its own, never in the one that paints the screen.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    // A frame's callback runs just before its paint; the task it queues runs after it.
    const frame = requestAnimationFrame(() => (task = setTimeout(() => setPainted(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, []);
  return painted;
}
