import type { ComponentProps } from 'react';

import { AppText } from '@/widget/AppText';
import { useLiveText } from '@/widget/useLiveText';

type Props = Omit<ComponentProps<typeof AppText>, 'children'> & {
  /** Already translated: what the region says once it has filled. */
  text: string;
};

/** A polite live region that appears empty and fills right after, so that readers announce it. */
export function LiveText({ text, ...props }: Props) {
  const told = useLiveText(text);
  return (
    <AppText aria-live="polite" accessibilityLiveRegion="polite" {...props}>
      {told}
    </AppText>
  );
}
