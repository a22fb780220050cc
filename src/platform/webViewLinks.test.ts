import { setUrlOpener } from './linking';
import { followLink, linkDecision } from './webViewLinks';

describe('web view link rules', () => {
  const opened: string[] = [];
  beforeEach(() => {
    opened.length = 0;
    setUrlOpener(async (url) => {
      opened.push(url);
    });
  });
  afterAll(() => setUrlOpener(null));

  it.each([
    ['http://127.0.0.1:8080/user/appbuy', 'load'],
    ['https://pay.example.com/checkout?order=1', 'load'],
    ['HTTPS://PAY.EXAMPLE.COM/', 'load'],
    ['about:blank', 'load'],
    ['alipays://platformapi/startapp?appId=1', 'external'],
    ['weixin://wap/pay?prepayid=1', 'external'],
    ['intent://pay#Intent;scheme=upwrp;end', 'external'],
    ['javascript:alert(document.cookie)', 'refuse'],
    ['JavaScript:void(0)', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['file:///data/data/app/databases/x.db', 'refuse'],
    ['about:config', 'refuse'],
    ['/user/appbuy', 'refuse'],
    ['', 'refuse'],
  ])('%s: %s', (url, decision) => {
    expect(linkDecision(url)).toBe(decision);
    // Nothing is awaited before the list is read, so the opener has to be called within followLink
    // itself.
    expect(followLink(url)).toBe(decision === 'load');
    // Only links of other schemes reach the system's handler.
    expect(opened).toEqual(decision === 'external' ? [url] : []);
  });
});
