import type { ReactTestInstance } from 'react-test-renderer';

/** The nearest drawn view around an element, where its placement styles live. */
export function hostParent(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('the element has no host parent');
  return node;
}
