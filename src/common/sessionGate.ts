import { hasSession } from './session';
import { ToastUtil } from './ToastUtil';

type Nav = { navigate: (route: 'Login') => void };

/** Runs `action` with a session; otherwise toasts "请先登录" and opens the log-in screen. */
export function withSession(navigation: Nav, action: () => void) {
  if (hasSession()) return action();
  ToastUtil.toastShort('请先登录');
  navigation.navigate('Login');
}

/** The personal centre's variant: opens the log-in screen without a toast. */
export function withSessionQuiet(navigation: Nav, action: () => void) {
  if (hasSession()) return action();
  navigation.navigate('Login');
}
