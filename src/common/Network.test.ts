import { installFakeFetch } from '../../jest/fakeFetch';
import { Network } from './Network';

test('smoke: a form POST reaches the fake transport', async () => {
  const net = installFakeFetch({ 'api/Sms/send': { json: { code: 1, msg: 'ok' } } });
  const res = await Network.fetchRequest('api/Sms/send', 'POST', {
    mobile: '13800000000',
    event: 'register',
  });
  expect(res.code).toBe(1);
  expect(net.calls[0].body).toBe('mobile=13800000000&event=register');
  net.restore();
});
