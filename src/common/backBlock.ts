// While something holds the back block (the privacy consent dialog), a back request closes
// nothing: the browser's Back on the web is turned back, as the phone's back key is ignored.
let holders = 0;

/** Holds the block until the returned release is called (once). */
export function blockBack(): () => void {
  holders += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
  };
}

export const backBlocked = () => holders > 0;

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** For a navigator's `beforeRemove`: refuses back steps while the block is held. */
export function refuseBlockedBack(e: {
  data: { action: { type: string } };
  preventDefault(): void;
}) {
  if (backBlocked() && BACK_ACTIONS.has(e.data.action.type)) e.preventDefault();
}
