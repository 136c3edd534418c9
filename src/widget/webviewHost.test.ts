/*
 * Tables of addresses for the two navigation rules, each judged against the same opened address.
 * staysInside compares origins alone; decideNavigation also weighs the frame and the tap.
 */
import { decideNavigation, staysInside } from './webviewHost';

const opened = 'https://h5.lanyakecheng.com/course-agreement.html';

// Origins are compared with the default port filled in and the host in lower case, so ":443" and
// "H5.LanyaKecheng.com" match. Text before "@" is user information, so the host there is
// evil.example. A parent domain is a different host.
test.each([
  ['https://h5.lanyakecheng.com/course-privacy.html', true],
  ['https://H5.LanyaKecheng.com/other#top', true],
  ['https://h5.lanyakecheng.com:443/x', true],
  ['http://h5.lanyakecheng.com/x', false],
  ['https://h5.lanyakecheng.com:8443/x', false],
  ['about:blank', true],
  ['https://evil.example.com/course-agreement.html', false],
  ['https://h5.lanyakecheng.com.evil.example/x', false],
  ['https://h5.lanyakecheng.com@evil.example/x', false],
  ['https://lanyakecheng.com/x', false],
  ['tel:10086', false],
  ['javascript:alert(1)', false],
])('%s stays inside: %s', (url, inside) => {
  expect(staysInside(url, opened)).toBe(inside);
});

// The flags are top frame, then tapped. Inside a frame the tap changes nothing: another host's
// page loads untapped, and a tapped tel: link is still ignored.
test.each([
  // the page itself
  ['https://h5.lanyakecheng.com/b.html', true, true, 'load'],
  ['https://other.example.com/', true, true, 'outside'],
  ['https://other.example.com/', true, false, 'ignore'],
  ['http://h5.lanyakecheng.com:8080/', true, true, 'outside'],
  ['tel:4001234567', true, true, 'outside'],
  ['tel:4001234567', true, false, 'ignore'],
  ['weixin://dl/business', true, true, 'ignore'],
  ['intent://scan#Intent;scheme=x;end', true, true, 'ignore'],
  ['javascript:alert(1)', true, true, 'ignore'],
  // frames inside it
  ['https://ads.example.com/frame', false, false, 'load'],
  ['about:blank', false, false, 'load'],
  ['tel:4001234567', false, true, 'ignore'],
  ['alipays://platformapi', false, true, 'ignore'],
] as const)('%s (top frame %s, tapped %s): %s', (url, isTopFrame, tapped, decision) => {
  expect(decideNavigation({ url, isTopFrame, tapped }, opened)).toBe(decision);
});
