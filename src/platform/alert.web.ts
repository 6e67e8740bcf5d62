import type { ShowAlert } from './alert';

// An alert follows a press, never the start: its dialog's code comes when first asked for.
let dialog: Promise<typeof import('./alertDialog.web')> | null = null;

export const showAlert: ShowAlert = (title, message, buttons) => {
  dialog ??= import('./alertDialog.web');
  dialog.then(
    (code) => code.openAlert(title, message, buttons),
    () => {
      // Not downloaded (offline): the browser's own dialog, the last button as its OK.
      dialog = null;
      const list = buttons?.length ? buttons : [{ text: '确定' }];
      const ok = list.filter((b) => b.style !== 'cancel').at(-1);
      const cancel = list.find((b) => b.style === 'cancel');
      const text = [title, message].filter(Boolean).join('\n');
      if (!cancel) window.alert(text);
      (cancel && !window.confirm(text) ? cancel : ok)?.onPress?.();
    },
  );
};
