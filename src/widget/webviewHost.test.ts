import { staysInside } from './webviewHost';

const opened = 'https://h5.lanyakecheng.com/course-agreement.html';

test.each([
  ['https://h5.lanyakecheng.com/course-privacy.html', true],
  ['https://H5.LanyaKecheng.com/other#top', true],
  ['http://h5.lanyakecheng.com:8080/x', true],
  ['about:blank', true],
  ['https://evil.example.com/course-agreement.html', false],
  ['https://h5.lanyakecheng.com.evil.example/x', false],
  ['https://h5.lanyakecheng.com@evil.example/x', false],
  ['https://lanyakecheng.com/x', false],
  ['tel:10086', false],
  ['javascript:alert(1)', false],
  ['weixin://dl/business', false],
])('%s stays inside: %s', (url, inside) => {
  expect(staysInside(url, opened)).toBe(inside);
});
