/*
 * Exercises the body markup the build writes for the first screens and the script that swaps them,
 * in a simulated DOM. The order follows the page: the mark on the document element, then the body,
 * then the script, which reads both. The remaining tests look at the markup before any swap and at
 * the decoding of style attributes.
 */
import { runInThisContext } from 'node:vm';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenSwapScript, rootWithScreens, styleAttributesOf } from './prerendered-screens';

const SCREENS = { intro: '<section aria-label="Intro">intro</section>', tabShell: '<div class="tab-shell">home</div>' };

/** The page's body as the build writes it, with the swap's script run after the head marked `screen`. */
function bodyAfterSwap(screen: string | undefined) {
  // Deleted rather than assigned, since a dataset turns undefined into the text "undefined".
  if (screen === undefined) delete document.documentElement.dataset.firstScreen;
  else document.documentElement.dataset.firstScreen = screen;
  document.body.innerHTML = rootWithScreens(SCREENS, firstScreenSwapScript());
  // happy-dom runs no script that innerHTML brings: run it as the parser would.
  runInThisContext(document.body.querySelector('script')!.textContent);
  return document.getElementById('root')!;
}

afterEach(() => {
  document.body.replaceChildren();
  // The mark sits on the document element, outside the body, so clearing the body would leave it
  // for the next test.
  delete document.documentElement.dataset.firstScreen;
});

describe('the prerendered screens in index.html', () => {
  // The first row returns early because the root already holds the marked screen; the second
  // copies a template. The last two find no template, so the root is emptied and loses its
  // data-prerendered.
  it.each([
    ['a new device keeps the intro', 'intro', 'intro', '<section aria-label="Intro">intro</section>'],
    ['a signed-in device gets Home', 'tabShell', 'tabShell', SCREENS.tabShell],
    ['account creation starts from an empty root', 'accountCreation', undefined, ''],
    ['a head whose choice failed leaves nothing to hydrate', undefined, undefined, ''],
  ])('%s', (_case, screen, prerendered, markup) => {
    const root = bodyAfterSwap(screen);
    expect(root.dataset.prerendered).toBe(prerendered);
    expect(root.innerHTML).toBe(markup);
    // Holds in every row, as the script sets inert before its early return.
    expect(root.inert).toBe(true);
  });

  it('keeps the intro in the root for a page without script, the others in templates', () => {
    // The swap script stays unrun here, so this is the page as a browser without JavaScript has
    // it.
    document.body.innerHTML = rootWithScreens(SCREENS, firstScreenSwapScript());
    expect(document.getElementById('root')!.innerHTML).toBe(SCREENS.intro);
    expect(document.querySelector('template')!.innerHTML).toBe(SCREENS.tabShell);
  });

  it("reads React's style attributes as the browser does, so their hashes match", () => {
    // The quoted font name and the ampersand in the URL come out of React as entities, which must
    // be decoded before the values can match.
    const markup = renderToStaticMarkup(
      createElement('p', { style: { fontFamily: '"Anta", sans-serif', background: 'url(a&b.png)' } }, createElement('span', { style: { transform: 'translateX(0px)' } })),
    );
    document.body.innerHTML = markup;
    const read = Array.from(document.body.querySelectorAll('[style]'), (element) => element.getAttribute('style'));
    expect(styleAttributesOf(markup)).toEqual(read);
    // Makes sure a decoded quote really occurred, so the comparison above cannot pass on values
    // that needed no decoding.
    expect(read[0]).toContain('"Anta"');
  });
});
