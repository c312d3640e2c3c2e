/*
 * Pins how operator HTML is filtered before it is drawn: which link and image addresses survive,
 * what is stripped from an element, and which tags draw nothing. The address tests call the
 * helpers directly. The last group runs the HTML through the real render engine, set up with the
 * same ignored tags and the same `isolateIgnored` step as `HtmlBody`.
 */
import { TRenderEngine } from '@native-html/transient-render-engine';
import {
  cleanElement,
  IGNORED_TAGS,
  imageSource,
  isolateIgnored,
  linkTarget,
  resolveAddress,
} from '../html';

/**
 * The path matters: a leading slash resolves against the host, while a bare file name resolves
 * under "/portal/".
 */
const BASE = 'https://isp.example/portal/';

describe('links in operator HTML', () => {
  test.each<[string, string | undefined]>([
    ['https://www.example.com/offers', 'https://www.example.com/offers'],
    ['HTTP://isp.example/a', 'HTTP://isp.example/a'],
    ['tel:18001203456', 'tel:18001203456'],
    ['mailto:care@isp.example', 'mailto:care@isp.example'],
    ['sms:+9771234', 'sms:+9771234'],
    ['/Termsandconditions.html', 'https://isp.example/Termsandconditions.html'],
    ['offers.html', 'https://isp.example/portal/offers.html'],
    ['//cdn.example/x', 'https://cdn.example/x'],
    ['javascript:alert(1)', undefined],
    ['  JavaScript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['data:text/html,<script>x</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://x#Intent;end', undefined],
    ['https://', undefined],
    ['', undefined],
  ])('%j opens %j', (href, expected) => {
    expect(linkTarget(href, BASE)).toBe(expected);
  });

  test('relative addresses need a usable base', () => {
    expect(resolveAddress('/x', 'not a url')).toBeUndefined();
  });

  // Images accept less than links do: a "data:" source is refused even when it declares an image
  // type.
  test.each<[string, string | undefined]>([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['/a.png', 'https://isp.example/a.png'],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///a.png', undefined],
  ])('image %j loads from %j', (src, expected) => {
    expect(imageSource(src, BASE)).toBe(expected);
  });

  // `cleanElement` edits the element in place, so the assertions read the same objects that were
  // passed in.
  test('an element loses handlers and unsafe addresses, keeps safe ones resolved', () => {
    const a = { name: 'a', attribs: { href: 'javascript:x()', onclick: 'x()', title: 't' } };
    cleanElement(a, BASE);
    expect(a.attribs).toEqual({ title: 't' });
    const b = { name: 'a', attribs: { href: 'help.html' } };
    cleanElement(b, BASE);
    expect(b.attribs.href).toBe('https://isp.example/portal/help.html');
    const img = { name: 'img', attribs: { src: 'data:x', onerror: 'x()', srcset: 'a 1x' } };
    cleanElement(img, BASE);
    expect(img.attribs).toEqual({});
  });
});

describe('active content', () => {
  const engine = new TRenderEngine({ ignoredDomTags: IGNORED_TAGS });
  // Collects the text nodes of the engine's snapshot in order; with none found the result is
  // undefined and `toMatch` fails.
  const drawn = (html: string) =>
    engine
      .buildTTree(isolateIgnored(html))
      .snapshot()
      .match(/data="[^"]*"/g)
      ?.join(' ');

  test.each([
    ['<p>a <script>window.x = 1</script> b</p>'],
    ['<p>a <SCRIPT type="text/javascript">x()</SCRIPT> b</p>'],
    ['<p>a <iframe src="https://e.example">frame</iframe> b</p>'],
    ['<p>a <form action="https://e.example"><input value="v">form <b>text</b></form> b</p>'],
    ['<p>a <object data="x">obj</object><embed src="x"> b</p>'],
  ])('%j draws only its text around the element', (html) => {
    // The anchors allow exactly two text nodes, "a" and "b", so a drawn "frame" or "obj" would add
    // a third and fail. The optional spaces leave whitespace collapsing open.
    expect(drawn(html)).toMatch(/^data="a ?" data=" ?b"$/);
  });
});
