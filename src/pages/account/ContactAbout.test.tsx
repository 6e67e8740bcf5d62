/*
 * Tests the contact and about screens with faked network answers, and with doubles in place of the
 * album and the dialer. Both screens load their data on mounting, so a test sets the answers and
 * the doubles' faults first, renders, and then waits for the result. The contact cases follow the
 * number to the dialer and the QR picture to the album. The about cases look into the HTML handed
 * to the web view.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { netFail, ok, refuse } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { albumDouble } from '../../platform/album/double';
import { dialerDouble } from '../../platform/dialer/double';
import About from './About';
import { accountTestBed, held } from '../../../jest/accountTesting';
import Contactus, { ALBUM_REFUSED } from './Contactus';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/album', () => require('../../platform/album/double'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/dialer', () => require('../../platform/dialer/double'));

const CONTACT = { tel: '400-800-1234', image: 'http://pic.test/qr.png' };

const bed = accountTestBed({
  'api/Userinfor/getcontactus': ok(CONTACT),
  'api/Index/aboutus': ok({ content: '<p>关于 Veskel</p>' }),
});

// The doubles are shared by the tests of this suite, so faults, saves and opened addresses would
// otherwise carry over from one test to the next.
beforeEach(() => {
  albumDouble.reset();
  dialerDouble.reset();
});

describe('Contactus', () => {
  // Waits for the number to appear, because a press before that would work with an empty number
  // and picture address.
  const open = async () => {
    renderScreen('Contactus', Contactus);
    await screen.findByText(CONTACT.tel);
  };

  test('asks for the contact without fields and shows the number and the QR picture', async () => {
    await open();
    // An empty body shows that the request carries no fields.
    expect(bed.net.to('api/Userinfor/getcontactus')[0].body).toBe('');
    expect(screen.getByTestId('contact-qr').props.source).toEqual({ uri: CONTACT.image });
  });

  test.each([
    [true, ['tel:400-800-1234']],
    [false, []],
  ])('立即拨打 with a dialer that can open it: %s', async (can, opened) => {
    // Must be set before the press, as the screen asks the dialer first and opens the address only
    // on a yes.
    dialerDouble.canOpen = can;
    await open();
    fireEvent.press(screen.getByText('立即拨打'));
    await waitFor(() => expect(dialerDouble.opened).toEqual(opened));
    // Neither outcome is told to the user with a toast.
    expect(bed.toasts.texts()).toEqual([]);
  });

  // A download that completes with a status other than 200 still counts as a failed save, so 404
  // gives the failure text.
  test.each([
    [200, '已成功保存到手机相册！'],
    [404, '保存失败！'],
  ])('保存二维码 with a download answered %s', async (status, toast) => {
    albumDouble.status = status;
    await open();
    fireEvent.press(screen.getByText('保存二维码'));
    await waitFor(() => expect(bed.toasts.texts()).toEqual([toast]));
    // The picture's address reached the album in both rows; only the outcome differs.
    expect(albumDouble.saves.map((s) => s.url)).toEqual([CONTACT.image]);
    expect(screen.queryByTestId('toast-loading')).toBeNull();
  });

  // `as const` keeps the fault names as literal types, so they can index the double's switches
  // below.
  test.each([
    ['a refused album permission says where to allow it', 'refuse', ALBUM_REFUSED],
    ['a failed album save', 'failSave', '保存失败！'],
  ] as const)('保存二维码: %s', async (_c, fault, toast) => {
    albumDouble[fault] = true;
    await open();
    fireEvent.press(screen.getByText('保存二维码'));
    await waitFor(() => expect(bed.toasts.texts()).toEqual([toast]));
    // The loading toast must go away on a rejected save too, not just on a finished one.
    expect(screen.queryByTestId('toast-loading')).toBeNull();
  });

  test('保存二维码 before the contact arrives fails at once, without a download', async () => {
    // Holds the answer back, so the press happens while the picture's address is still empty.
    const contact = held(bed.net, 'api/Userinfor/getcontactus');
    renderScreen('Contactus', Contactus);
    fireEvent.press(screen.getByText('保存二维码'));
    await waitFor(() => expect(bed.toasts.texts()).toEqual(['保存失败！']));
    // No save was recorded, so the failure does not come from the album.
    expect(albumDouble.saves).toEqual([]);
    expect(screen.queryByTestId('toast-loading')).toBeNull();
    // Lets the held request finish before the test ends.
    await contact.release(ok(CONTACT));
  });

  // A refusal is silent here, while a transport failure is toasted. Both leave the number empty
  // and the picture out.
  test.each([
    ['refused', refuse('x'), []],
    ['failed', netFail(), ['TypeError: Network request failed']],
  ])('a %s request leaves the screen empty', async (_c, answer, toasts) => {
    bed.net.on('api/Userinfor/getcontactus', answer);
    renderScreen('Contactus', Contactus);
    // Waiting for the request first matters for the refused row, whose expected list of toasts is
    // empty from the start.
    await waitFor(() => expect(bed.net.to('api/Userinfor/getcontactus')).toHaveLength(1));
    await waitFor(() => expect(bed.toasts.texts()).toEqual(toasts));
    expect(screen.getByTestId('contact-tel').props.children).toBe('');
    expect(screen.queryByTestId('contact-qr')).toBeNull();
  });
});

describe('About', () => {
  // A function, so that each call reads the HTML of the current render and `waitFor` can poll it.
  const html = () => screen.getByTestId('about-content').props.source.html as string;

  test('shows the about text in the 18 px fixed-scale document, and links the policy', async () => {
    const { currentRoute } = renderScreen('About', About);
    await waitFor(() => expect(html()).toContain('<p>关于 Veskel</p>'));
    expect(bed.net.to('api/Index/aboutus')[0].body).toBe('');
    // These fragments come from the document wrapped around the text, not from the answer itself.
    expect(html()).toContain('font-size: 18px');
    expect(html()).toContain('maximum-scale=1, user-scalable=no');
    expect(html()).not.toContain('<title>');
    fireEvent.press(screen.getByText('《隐私政策》'));
    await waitFor(() => expect(currentRoute()).toBe('PrivacyPolicy'));
  });

  test('a refused request leaves the page blank', async () => {
    bed.net.on('api/Index/aboutus', refuse('x'));
    renderScreen('About', About);
    // The HTML is empty before the answer as well, so the test first makes sure that the request
    // went out.
    await waitFor(() => expect(bed.net.to('api/Index/aboutus')).toHaveLength(1));
    expect(html()).toBe('');
    expect(bed.toasts.texts()).toEqual([]);
  });
});
