import { useIsFocused } from '@react-navigation/native';
import { startTransition, useEffect, useState } from 'react';

import { IdleQueue } from '../common/idle_queue';
import { useAfterFirstFrame } from '../common/use_after_first_frame';

/** The hidden tabs' builds, one per idle moment of the app. */
const hiddenTabBuilds = new IdleQueue();

/**
 * Whether a tab's page is to be drawn: at once while the tab is shown, and for a hidden tab from its
 * turn in the idle moments after the first frame, one tab at a time. That build is a transition: React
 * draws it in slices and sets it aside for a tap, so that the first tap is not kept waiting behind
 * tabs nobody looks at. Once drawn, a tab stays drawn.
 */
export function useTabBuild(queue: IdleQueue = hiddenTabBuilds): boolean {
  const focused = useIsFocused();
  const afterFirstFrame = useAfterFirstFrame();
  const [built, setBuilt] = useState(focused);
  if (focused && !built) setBuilt(true);
  useEffect(() => {
    if (built || !afterFirstFrame) return;
    return queue.add(() => startTransition(() => setBuilt(true)));
  }, [afterFirstFrame, built, queue]);
  return built || focused;
}
