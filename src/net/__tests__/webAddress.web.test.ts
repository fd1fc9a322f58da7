/*
 * Runs isWebAddress in a browser environment, where it also refuses the app's own origin. Capitals
 * and a spelled-out port 80 still count as the same origin, while port 8080 or https makes an
 * outside page.
 */
import { isWebAddress } from '../webAddress';

// jsdom serves the page from http://localhost/.
test.each([
  ['an outside page', 'https://news.example/today', true],
  ['the same host on another port', 'http://localhost:8080/', true],
  ['the same host over https', 'https://localhost/', true],
  ["the app's own address", 'http://localhost/', false],
  ["the app's own address with a query and a hash", 'http://localhost/?copy=1#home', false],
  ["the app's own address in capitals", 'HTTP://LOCALHOST/', false],
  ["the app's own address with its port spelled out", 'http://localhost:80/', false],
  ['an address the browser cannot read', 'http://[::1/', false],
  ['a javascript: address', 'javascript:alert(1)', false],
])('in the browser, %s may be opened: %s', (_case, link, expected) => {
  expect(isWebAddress(link)).toBe(expected);
});
