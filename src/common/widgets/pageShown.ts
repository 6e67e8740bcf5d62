import { createContext } from 'react';

import { idleWithin, type Idle } from '../idle';

/** Whether the tab page holding this content is the selected one (true outside a tab pager). */
export const PageShown = createContext(true);

const whenIdle = idleWithin(2000);

const turns: (() => void)[] = [];
let draining = false;

function drain(idle: Idle) {
  draining = true;
  idle(() => {
    turns.shift()?.();
    if (turns.length > 0) drain(idle);
    else draining = false;
  });
}

/**
 * Runs `run` in an idle moment, one waiting run per idle moment in the order asked, so that work
 * for pages not on screen comes after what is, each piece in a task of its own. Gives a cancel.
 */
export function inIdleTurn(run: () => void, idle: Idle = whenIdle): () => void {
  let live = true;
  turns.push(() => {
    if (live) run();
  });
  if (!draining) drain(idle);
  return () => {
    live = false;
  };
}
