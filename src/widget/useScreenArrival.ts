import { useEffect, useRef, useState, type RefObject } from 'react';

import { Config } from '@/config/Config';
import { registerScreenTitle, renameScreenTitle } from '@/platform/screenArrival';

/**
 * The element that stands for its screen (its title): arriving at the screen names the browser
 * tab after `name` and moves the focus there. Give the returned ref to that element.
 */
export function useScreenArrival<T>(name: string): RefObject<T | null> {
  const node = useRef<T>(null);
  // The first name arrives; later ones (a language change) only rename.
  const [firstName] = useState(name);
  useEffect(() => registerScreenTitle(node.current, firstName, Config.schoolName), [firstName]);
  useEffect(() => renameScreenTitle(node.current, name, Config.schoolName), [name]);
  return node;
}
