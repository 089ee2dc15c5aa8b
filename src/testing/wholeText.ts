// A Testing Library text matcher for text that the view splits across
// elements (a label and an isolated value): matches the innermost element
// whose whole text content is the text.

import type { MatcherFunction } from '@testing-library/react';

export function wholeText(text: string | RegExp): MatcherFunction {
  const matches = (content: string | null | undefined) => (typeof text === 'string' ? content === text : text.test(content ?? ''));
  return (_content, element) => {
    if (element === null || !matches(element.textContent)) return false;
    return ![...element.children].some((child) => matches(child.textContent));
  };
}
