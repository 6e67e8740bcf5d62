/*
 * Checks the rules for what a web view may load: which addresses pass, which sandbox an address
 * frame gets, and what the phone's view receives. The first two are tested as plain functions, the
 * last by rendering WebContent.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { WebContent } from '.';
import { addressSandbox, loadableAddress } from './shared';

test.each([
  ['https://example.com/a', 'https://example.com/a'],
  ['HTTP://example.com/', 'HTTP://example.com/'],
  ['  https://example.com/  ', 'https://example.com/'],
  ['', ''],
  ['javascript:alert(1)', ''],
  [' JavaScript:alert(1)', ''],
  ['file:///etc/passwd', ''],
  ['data:text/html,x', ''],
  ['//example.com/a', ''],
  ['/index/Index/informationdetail?id=1', ''],
  ['http://', ''],
])('address %p loads as %p', (url, expected) => {
  expect(loadableAddress(url)).toBe(expected);
});

test.each([
  ['a page of the app origin runs in an opaque origin', 'http://app.test/news?id=1', false],
  ['a page of another origin keeps its own', 'https://other.example/', true],
  ['another port is another origin', 'http://app.test:8081/', true],
])('%s', (_, url, sameOrigin) => {
  // Split into whole words, so that "allow-popups" cannot be matched by the longer
  // "allow-popups-to-escape-sandbox".
  const sandbox = addressSandbox(url, 'http://app.test').split(' ');
  expect(sandbox).toContain('allow-scripts');
  expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
  // Windows it opens keep the frame's sandbox.
  expect(sandbox).toContain('allow-popups');
  expect(sandbox).not.toContain('allow-popups-to-escape-sandbox');
});

test('the phone web view gets an HTML document with an empty base URL and no message bridge', () => {
  render(<WebContent source={{ html: '<p>x</p>' }} hideScrollIndicator />);
  const view = screen.getByTestId('web-content');
  expect(view.props.source).toEqual({ html: '<p>x</p>', baseUrl: '' });
  expect(view.props.showsVerticalScrollIndicator).toBe(false);
  // Props that were never passed read as undefined: adding a bridge or a script to the view would
  // fail here.
  expect(view.props.onMessage).toBeUndefined();
  expect(view.props.injectedJavaScript).toBeUndefined();
});
