/*
 * Parses each hosted page and compares its heading and paragraphs with the document behind it, so
 * escaped characters must come back as the original text.
 */
import { describe, expect, it } from 'vitest';
import { HOSTED_POLICY_PAGES, renderPolicyHtml } from './hosted-policy-pages';

describe('hosted copies', () => {
  it.each(Object.entries(HOSTED_POLICY_PAGES))('%s says word for word what the in-app page says', (_path, document) => {
    const parsed = new DOMParser().parseFromString(renderPolicyHtml(document), 'text/html');
    expect(parsed.querySelector('h1')?.textContent).toBe(document.title);
    expect(Array.from(parsed.querySelectorAll('main p'), (p) => p.textContent)).toEqual(document.blocks.map((b) => b.text));
  });
});
