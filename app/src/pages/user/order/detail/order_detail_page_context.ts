import { useEffect, useState } from 'react';

/**
 * What a dialog's opener needs of the view it was opened from: whether that view is still on
 * screen when the dialog answers, so that a step after it (the password after the rules) does not
 * start for a page that has gone.
 */
export interface OrderDetailPageContext {
  readonly mounted: boolean;
}

/** A context that stays mounted while the calling view is; a remount (strict mode) mounts it again. */
export function useOrderDetailPageContext(): OrderDetailPageContext {
  const [context] = useState(() => ({ mounted: true }));
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}
