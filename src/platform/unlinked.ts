import { showAlert } from './alert';

const told = new Set<string>();

/**
 * A phone build without the service's SDK linked in: says so once per run, then fails, so the
 * log-in stops there.
 */
export function unlinked(service: string): Error {
  if (!told.has(service)) {
    told.add(service);
    showAlert(`${service}登录暂不可用`, `此版本未接入${service}SDK，请使用手机号登录。`);
  }
  return new Error(`${service} SDK not linked`);
}
