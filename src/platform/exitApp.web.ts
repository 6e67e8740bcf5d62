import { tokens } from '../common/color';

// A page cannot close a tab it did not open: leave a blank page that says the app was closed.
export function exitApp() {
  document.title = 'Veskel';
  document.body.innerHTML = `<p style="font-family:sans-serif;text-align:center;margin-top:40vh;color:${tokens.textSecondary}">Veskel 已关闭</p>`;
  try {
    window.close();
  } catch {
    // ignored: most browsers refuse
  }
}
