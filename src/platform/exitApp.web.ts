import { tokens } from '../common/color';

// A page cannot close a tab it did not open: it says that the app was closed, with a button that
// starts it again (a fresh load, which asks for the consent again).
export function exitApp() {
  document.title = 'Veskel';
  const page = document.createElement('main');
  page.style.cssText = `font-family:sans-serif;text-align:center;margin-top:40vh;color:${tokens.textSecondary}`;
  const said = document.createElement('p');
  said.textContent = 'Veskel 已关闭';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = '重新打开';
  again.dataset.testid = 'app-restart';
  again.style.cssText = `margin-top:16px;padding:10px 28px;font-size:16px;border:none;border-radius:22px;color:${tokens.textInverse};background:${tokens.accent};cursor:pointer`;
  again.addEventListener('click', () => window.location.reload());
  page.append(said, again);
  document.body.replaceChildren(page);
  again.focus();
  try {
    window.close();
  } catch {
    // ignored: most browsers refuse
  }
}
