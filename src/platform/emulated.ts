// The stand-in backend's emulation of the outside services (WeChat, Alipay). Plain requests, not
// Network: nothing of them may reach the debug log.
export async function postForm(
  url: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const body: unknown = await response.json();
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}
