/*
 * Checks the two things the build makes for the page's picture of the login screen. `toSnapshot`
 * turns rendered markup into markup and a stylesheet with no inline styles, and marks as inert
 * what must not react. `choiceScript` yields the script that decides, by a class on the root
 * element, whether the picture is hidden. The second half runs that script for real against a
 * prepared path, mark and service worker, then reads the class.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { choiceScript, toSnapshot } from '../../../build/first-screen.ts';

describe('the picture of the login screen in the page', () => {
  // The `#root` id in a generated selector outranks selectors made of classes alone, so the moved
  // declarations still win over them, as the inline style did.
  it.each([
    [
      'a style attribute becomes a class ranked as the inline style was',
      '<div class="own" style="height:50px;color:#FE4040">x</div>',
      '<div class="own vm-fs0">x</div>',
      ['#root .vm-fs0{height:50px;color:#FE4040}'],
    ],
    [
      'equal styles share one class; quoted values are decoded',
      '<span style="font-family:&quot;a b&quot;"></span><i style="font-family:&quot;a b&quot;"></i>',
      '<span class="vm-fs0"></span><i class="vm-fs0"></i>',
      ['#root .vm-fs0{font-family:"a b"}'],
    ],
    [
      'a style element moves into the stylesheet',
      '<style>.ctf::placeholder{color:#999}</style><input class="ctf" value=""/>',
      '<input class="ctf" value="">',
      ['.ctf::placeholder{color:#999}'],
    ],
  ])('%s', (_, rendered, markup, rules) => {
    const snapshot = toSnapshot(rendered);
    // The `inert` marks are stripped because the tests below cover them. `startApp` finds the
    // picture by the wrapper's `data-first-screen` attribute.
    expect(snapshot.markup.replace(/ inert=""/g, '')).toBe(`<div data-first-screen="">${markup}</div>`);
    // Splitting "a\nb\n" gives three pieces; the last, after the final newline, is dropped.
    expect(snapshot.css.split('\n').slice(0, -1)).toEqual(rules);
  });

  // The login screen's shape: tabs, the shown page's fields and buttons, a hidden page beside it.
  const screen = `<main><div role="tablist"><button role="tab">登录</button></div>
    <section aria-label="登录"><div class="box"><input aria-label="手机号"/></div>
      <div class="box"><input type="password" aria-label="密码"/></div>
      <div class="row"><button>忘记密码？</button></div><div class="frame"><button>登 录</button></div>
      <span>请仔细阅读<a href="#">《用户许可协议》</a></span></section>
    <section aria-label="注册" inert=""><div class="box"><input aria-label="手机号"/></div></section></main>`;

  it("takes typing in the shown page's fields only; all else is inert, nothing announced is left out", () => {
    const picture = new DOMParser().parseFromString(toSnapshot(screen).markup, 'text/html').body
      .firstElementChild!;
    // The attribute covers a whole subtree, so an element is inert when it or any ancestor carries
    // it.
    const inert = (element: Element) => !!element.closest('[inert]');
    const fields = [...picture.querySelectorAll('input')];
    // The hidden page has a field labelled 手机号 too, so if it took typing the label would appear
    // twice.
    expect(fields.filter((field) => !inert(field)).map((field) => field.ariaLabel)).toEqual([
      '手机号',
      '密码',
    ]);
    expect(fields.every((field) => !field.readOnly)).toBe(true);
    expect([...picture.querySelectorAll('button, a, [role]')].filter((element) => !inert(element))).toEqual(
      [],
    );
    // The fields' own frames stay out of it, or the fields would be inert with them.
    expect([...picture.querySelectorAll('.box')].filter(inert)).toHaveLength(1);
    // Hiding the wrapper from assistive technology would hide the fields that take typing along
    // with it.
    expect(picture.hasAttribute('aria-hidden')).toBe(false);
  });

  it('is inert as a whole when it shows no field', () => {
    const picture = new DOMParser().parseFromString(
      toSnapshot('<main><button>x</button><section inert=""><input/></section></main>').markup,
      'text/html',
    ).body.firstElementChild!;
    // The only field sits in an inert section and so does not count as shown. With nothing to keep
    // reachable, a single mark on the wrapper covers everything.
    expect(picture.hasAttribute('inert')).toBe(true);
  });

  // A plain style element is accepted and moved, as the table above shows; one with attributes is
  // refused.
  it.each([
    ['an inline script', '<div><script>alert(1)</script></div>'],
    ['a style element with attributes', '<style data-precedence="x">a{}</style>'],
    ['an event handler attribute', '<img src="a.png" onerror="go()"/>'],
  ])('is refused with %s, which the page policy would not run', (_, rendered) => {
    expect(() => toSnapshot(rendered)).toThrow(/policy/);
  });
});

describe('the choice, before the first paint, whether the picture shows', () => {
  // The script file is the one the build uses; only the route lists are supplied here.
  const source = choiceScript(
    readFileSync(join(import.meta.dirname, '../../../build/first-screen-choice.js'), 'utf8'),
    // As the build fills them in from the route table.
    ['/about', '/helpCenter', '/feedback', '/viewer'],
    '/login',
  );
  const hidden = () => document.documentElement.classList.contains('vm-other-first-screen');

  afterEach(() => {
    document.documentElement.classList.remove('vm-other-first-screen');
    localStorage.clear();
    // Deleting works because `start` defines the property as configurable. Left in place, it would
    // carry one test's controller into the next.
    Reflect.deleteProperty(navigator, 'serviceWorker');
    history.replaceState(null, '', '/');
  });

  // Prepares everything the script reads and runs it last, since it decides at once. A null `mark`
  // writes none, which is different from the mark "false".
  function start(path: string, mark: string | null, controlled: boolean): void {
    history.replaceState(null, '', path);
    if (mark !== null) localStorage.setItem('velmora.signed_in', mark);
    Object.defineProperty(navigator, 'serviceWorker', {
      value: { controller: controlled ? {} : null },
      configurable: true,
    });
    // A function made this way sees only globals, as a script in the page does, and none of this
    // file's variables.
    new Function(source)();
  }

  // Without a mark the controller decides: "/" shows the picture when uncontrolled and hides it
  // when controlled. With the mark "false" the picture shows except on the listed routes, "/login"
  // shows it even with "true", and the unknown mark "yes" hides it as "true" does.
  it.each([
    ['a first visit', '/', null, false, false],
    ['a page opened before, by a build that kept no mark', '/', null, true, true],
    ['no session', '/', 'false', true, false],
    ['a session', '/', 'true', false, true],
    ['no session, the main screen route', '/mainscreen', 'false', true, false],
    ['no session, a path that is no route', '/share-target', 'false', true, false],
    ['no session, the about page', '/about', 'false', false, true],
    ['no session, the viewer', '/viewer', 'false', false, true],
    ['a session, the login route', '/login', 'true', true, false],
    ['an unknown mark', '/', 'yes', false, true],
  ])('%s (%s, mark %j, controlled %s): hidden %s', (_, path, mark, controlled, expected) => {
    start(path, mark, controlled);
    expect(hidden()).toBe(expected);
  });

  it('leaves the screen to React when the storage cannot be read', () => {
    const storage = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
    // The getter itself throws, so merely touching `localStorage` fails, before any key is read.
    Object.defineProperty(window, 'localStorage', {
      get: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      configurable: true,
    });
    try {
      start('/', null, false);
    } catch {
      // setting the mark above reads the storage too
    } finally {
      // Must be put back before `afterEach`, whose `localStorage.clear()` would otherwise throw.
      Object.defineProperty(window, 'localStorage', storage);
    }
    // The same path, mark and controller as the first visit in the table, which shows the picture;
    // only the unreadable storage turns the answer round.
    expect(hidden()).toBe(true);
  });

  it('refuses a script whose routes it cannot fill in', () => {
    // This script has no place for the routes, and the call has to throw rather than return it
    // unfilled.
    expect(() => choiceScript('(function () {})();', ['/about'], '/login')).toThrow(/routes/);
  });
});
