/*
 * Runs the network module against a replaced fetch and checks both ends of each exchange: what is
 * sent (address, form text, headers, multipart parts) and what the caller gets back (an envelope
 * or a Failure). The log tests catch the written lines through setLogSink and search them for
 * secret values. The fake fetch, the log sink and the timers are shared state that outlives a
 * test, so each test that changes one has to put it back, in a hook, a finally block or its last
 * line.
 */
import { installFakeFetch, type FakeFetch } from '../../jest/fakeFetch';
import { config } from './config';
import { buildParamText, Failure, formEncode, Network, setLogSink, type Params } from './Network';

/**
 * Stays undefined in the tests that replace global.fetch by hand, hence the optional call in the
 * clean-up.
 */
let net: FakeFetch | undefined;
afterEach(() => {
  net?.restore();
  net = undefined;
  // Done here and not in the time-out test, so that a failed expectation there cannot leave fake
  // timers to the tests that follow.
  jest.useRealTimers();
});

test('a request goes to the base URL and the path, and gives back the answer’s envelope', async () => {
  const envelope = { code: 1, msg: 'ok', data: { n: 1 }, time: '0' };
  net = installFakeFetch({ 'api/Sms/send': { json: envelope } });
  const res = await Network.fetchRequest('api/Sms/send', 'POST', {
    mobile: '13800000000',
    event: 'register',
  });
  expect(net.fetch.mock.calls[0][0]).toBe(`${config.baseUrl}api/Sms/send`);
  expect(net.calls[0].body).toBe('mobile=13800000000&event=register');
  expect(res).toEqual(envelope);
});

describe('form encoding', () => {
  // Encoding works on UTF-8 bytes, not characters: 机 is the three bytes E6 9C BA and becomes
  // %E6%9C%BA. A blank becomes +, which is why a real plus has to become %2B.
  test.each([
    ['ampersand, plus, percent and blank', 'a&b+c%d e', 'a%26b%2Bc%25d+e'],
    ['letters, digits and *-._ unchanged', 'Az09*-._', 'Az09*-._'],
    ['Chinese text as UTF-8 bytes', '机构', '%E6%9C%BA%E6%9E%84'],
    ['reserved marks', '=?/#~!', '%3D%3F%2F%23%7E%21'],
    ['an emoji (four bytes)', '😀', '%F0%9F%98%80'],
  ])('%s', (_, text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
    // The server's decoder gets the text back unchanged, as one value.
    expect(new URLSearchParams(`v=${encoded}`).get('v')).toBe(text);
  });

  // The GET text starts with its question mark even when there are no fields, while an empty POST
  // text is ''. Null and undefined keep their name with nothing after the equals sign, so the
  // field is still sent.
  test.each<[string, string, Params, string]>([
    [
      'fields in the order written',
      'POST',
      { mobile: '138', event: 'login' },
      'mobile=138&event=login',
    ],
    ['a number in decimal', 'POST', { thispage: 2, pagenum: 10 }, 'thispage=2&pagenum=10'],
    ['an empty record', 'POST', {}, ''],
    ['absent values as empty text', 'POST', { a: undefined, b: null, c: 'x' }, 'a=&b=&c=x'],
    ['a GET query', 'GET', { q: 'a b' }, '?q=a+b'],
    ['an empty GET query', 'GET', {}, '?'],
  ])('%s', (_, method, params, text) => {
    expect(buildParamText(method, params)).toBe(text);
  });
});

describe('fetchRequest', () => {
  test('an empty record sends a POST with an empty body and the form type', async () => {
    net = installFakeFetch({ 'api/Index/getmenu': { json: { code: 1 } } });
    await Network.fetchRequest('api/Index/getmenu', 'POST', {});
    expect(net.calls[0]).toMatchObject({ method: 'POST', body: '' });
    expect(net.calls[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  test('no record at all sends no body', async () => {
    // A bare mock, because the test compares the exact arguments of fetch. Its answer needs only
    // text(), the one member that decoding reads.
    const fetchMock = jest.fn(async () => ({ text: async () => '{"code":1}' }));
    const previous = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      await Network.fetchRequest('api/Index/getmenu', 'POST');
    } finally {
      // The afterEach hook restores only what installFakeFetch replaced, so a fetch set by hand
      // has to be put back here, also when the request fails.
      global.fetch = previous;
    }
    expect(fetchMock.mock.calls[0]).toEqual([
      expect.stringMatching(/api\/Index\/getmenu$/),
      { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    ]);
  });

  test('a value with & + % and a blank reaches the server as one value', async () => {
    net = installFakeFetch({ 'api/Sms/send': { json: { code: 1 } } });
    await Network.fetchRequest('api/Sms/send', 'POST', { keyword: 'a&b+c%d e', event: 'x' });
    // Unencoded, the & would end the value after "a" and start a second field, giving three pairs
    // instead of two.
    expect(net.calls[0].pairs).toEqual([
      ['keyword', 'a&b+c%d e'],
      ['event', 'x'],
    ]);
  });

  test.each([
    ['numeric code', { code: 1, msg: 'ok' }],
    ['text code', { code: '1', msg: 'ok' }],
    ['refusal', { code: 0, msg: '验证码错误' }],
  ])('decodes the envelope as sent: %s', async (_, envelope) => {
    net = installFakeFetch({ 'api/User/login': { json: envelope } });
    // A refusal with code 0 resolves just like a success, and '1' stays text: judging the code is
    // left to the caller.
    await expect(Network.fetchRequest('api/User/login', 'POST', {})).resolves.toEqual(envelope);
  });

  test('an HTTP 500 with a JSON envelope is an ordinary answer', async () => {
    // The HTTP status is not looked at; only the body decides whether a request succeeded.
    net = installFakeFetch({
      'api/User/login': { status: 500, json: { code: 0, msg: '服务器忙' } },
    });
    await expect(Network.fetchRequest('api/User/login', 'POST', {})).resolves.toEqual({
      code: 0,
      msg: '服务器忙',
    });
  });

  // The first three bodies make JSON.parse throw. The text 'null' parses well and is turned down
  // by the object check in decode, which uses the same kind, so callers see one sort of failure
  // for both.
  test.each([
    ['an HTML error page', 502, '<html><body>Bad Gateway</body></html>'],
    ['a body that is not JSON', 200, 'ok'],
    ['an empty body', 200, ''],
    ['JSON that is not a record', 200, 'null'],
  ])('%s fails with a decoding failure', async (_, status, text) => {
    net = installFakeFetch({ 'api/Index/getmenu': { status, text } });
    // Turns the rejection into a plain value whose fields can be checked. Had the request
    // succeeded, the envelope would land here and fail the Failure check.
    const failure = await Network.fetchRequest('api/Index/getmenu', 'POST', {}).catch((e) => e);
    expect(failure).toBeInstanceOf(Failure);
    expect(failure.kind).toBe('SyntaxError');
    expect(String(failure)).toBe(`SyntaxError: ${failure.message}`);
  });

  test('a transport failure keeps the client’s kind and message', async () => {
    net = installFakeFetch({
      'api/Index/getmenu': { fail: new TypeError('Network request failed') },
    });
    const failure = await Network.fetchRequest('api/Index/getmenu', 'POST', {}).catch((e) => e);
    expect(String(failure)).toBe('TypeError: Network request failed');
  });

  test('a client that throws at once still gives a failure', async () => {
    const previous = global.fetch;
    // Throws synchronously, before any promise exists, so a handler on the returned promise alone
    // would miss it; fetchRequest has to turn the throw into a rejection.
    global.fetch = (() => {
      throw new TypeError('bad url');
    }) as unknown as typeof fetch;
    try {
      await expect(Network.fetchRequest('api/x', 'POST', {})).rejects.toMatchObject({
        kind: 'TypeError',
      });
    } finally {
      global.fetch = previous;
    }
  });

  // Traced on the fake clock: at 14999 ms nothing has happened, at 15000 ms the time-out rejects,
  // and the last step runs to 25000 ms, past the answer due at 20000 ms.
  test('an answer after 15 s fails with the time-out, and the late answer changes nothing', async () => {
    jest.useFakeTimers();
    net = installFakeFetch({ 'api/Index/getmenu': { json: { code: 1 }, delayMs: 20000 } });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const settled = jest.fn();
    const request = Network.fetchRequest('api/Index/getmenu', 'POST', {});
    // One mock serves both outcomes, so its call count shows how often the request settled. It
    // also handles the rejection that arrives while the clock is being advanced.
    request.then(settled, settled);

    await jest.advanceTimersByTimeAsync(14999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    const failure = await request.catch((e) => e);
    expect(String(failure)).toBe('Error: Network request timeout!');
    expect(failure).toMatchObject({ kind: 'Error', message: Network.TimeoutMessage });

    // Counted after the time-out line and before the late answer, so an extra "res:" line would
    // show up as a greater length.
    const logged = lines.length;
    await jest.advanceTimersByTimeAsync(10000);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(lines).toHaveLength(logged);
    setLogSink(() => {});
  });
});

describe('the debug log', () => {
  // Each value is distinct and unlike any field name, so a match in the log can only be a leaked
  // value.
  const SECRETS = {
    password: 'pw-SECRET-1',
    conf_password: 'pw-SECRET-2',
    newpassword: 'pw-SECRET-3',
    captcha: '774411',
    token: 'tok-SECRET-4',
  };

  function capture() {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    return lines;
  }
  // The sink is module-wide and would go on filling an old test's array. A function that does
  // nothing replaces it, so log lines are still built in later tests but go nowhere.
  afterEach(() => setLogSink(() => {}));

  test('request, parameter and answer lines name the secret fields without their values', async () => {
    net = installFakeFetch({
      'api/User/login': {
        json: { code: 1, msg: 'ok', data: { userinfo: { token: 'tok-SECRET-5', mobile: '138' } } },
      },
    });
    const lines = capture();
    await Network.fetchRequest('api/User/login', 'POST', { mobile: '138', ...SECRETS });

    // Fixes the number and order of the lines by their first word, so a new log line has to be
    // added here too.
    expect(lines.map((l) => l.split(' ')[0])).toEqual(['request', 'requestParam=', 'res:']);
    const log = lines.join('\n');
    for (const value of [...Object.values(SECRETS), 'tok-SECRET-5']) {
      expect(log).not.toContain(value);
    }
    // The label ends in two blanks and the join adds a third. Secret fields keep their name and
    // lose their value, which still shows that they were sent.
    expect(lines[1]).toBe(
      'requestParam=   mobile=138&password=&conf_password=&newpassword=&captcha=&token=',
    );
    // Ordinary fields must stay readable; hiding everything would pass the checks above and make
    // the log useless.
    expect(log).toContain('"mobile":"138"');
  });

  test('failure and upload lines hold no secret either', async () => {
    net = installFakeFetch({
      'api/User/login': { fail: new TypeError('Network request failed') },
      'api/Userinfor/upload': { json: { code: 1, data: { url: '/u/1.png' } } },
    });
    const lines = capture();
    await Network.fetchRequest('api/User/login', 'POST', SECRETS).catch(() => {});
    await Network.fetchUploadImage('api/Userinfor/upload', 'file:///p.jpg', 'file', {
      token: SECRETS.token,
    });
    // Without this check an empty log would pass the search for secrets below.
    expect(lines.some((l) => l.startsWith('err:'))).toBe(true);
    for (const value of Object.values(SECRETS)) expect(lines.join('\n')).not.toContain(value);
  });

  test('the third-party proofs and the signed Alipay text stay out of the log', async () => {
    // This secret is the bare text in data, with no field name to recognise it by. It stays hidden
    // only because the path is listed in SECRET_ANSWERS.
    const signed = 'apiname=com.alipay.account.auth&target_id=T-SECRET&sign=SIG-SECRET';
    net = installFakeFetch({
      'api/User/getalipayRnsign': { json: { code: 1, msg: 'ok', data: signed } },
      'api/User/aliloginrn': { json: { code: 0, msg: 'no' } },
      'api/User/wxloginrn': { json: { code: 0, msg: 'no' } },
    });
    const lines = capture();
    await Network.fetchRequest('api/User/getalipayRnsign', 'POST', {});
    await Network.fetchRequest('api/User/aliloginrn', 'POST', {
      user_id: '2088',
      auth_code: 'AUTH-SECRET',
    });
    await Network.fetchRequest('api/User/wxloginrn', 'POST', {
      openid: 'o1',
      access_token: 'AT-SECRET',
    });
    const log = lines.join('\n');
    for (const value of ['T-SECRET', 'SIG-SECRET', 'AUTH-SECRET', 'AT-SECRET']) {
      expect(log).not.toContain(value);
    }
    // Only auth_code is blanked; user_id next to it is no secret field and keeps its value.
    expect(log).toContain('user_id=2088&auth_code=');
    // Hiding data leaves the rest of the envelope in the log, so the outcome of the call can still
    // be read.
    expect(log).toContain('"code":1');
  });
});

test('fetchUploadImage sends the fields in order, then the picture as image.png', async () => {
  // The phone's FormData (Node's would turn the file record into text).
  const NodeFormData = global.FormData;
  // The module looks FormData up when the upload runs, so swapping the global before the call is
  // enough. The finally block gives Node's own class back.
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  try {
    net = installFakeFetch({
      'api/Userinfor/upload': { json: { code: 1, data: { url: '/u/1.png' } } },
    });
    const res = await Network.fetchUploadImage(
      'api/Userinfor/upload',
      { path: 'file:///photo.jpg', uri: 'file:///photo.jpg' },
      'file',
      { token: 't1', kind: 'avatar' },
    );
    expect(res.data).toEqual({ url: '/u/1.png' });
    const call = net.calls[0];
    expect(call.headers['Content-Type']).toBe('multipart/form-data');
    // getParts lists the parts in the order they were appended and copies the file record's uri
    // and name onto its part, which lets the test check order and picture together.
    const parts = (call.form as unknown as { getParts(): Record<string, unknown>[] }).getParts();
    expect(parts.map((p) => p.fieldName)).toEqual(['token', 'kind', 'file']);
    expect(parts[2]).toMatchObject({ uri: 'file:///photo.jpg', name: 'image.png' });
  } finally {
    global.FormData = NodeFormData;
  }
});
