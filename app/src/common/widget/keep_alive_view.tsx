import { createContext, type ReactNode, useState } from 'react';

/** Whether the kept-alive page around a view is the one shown; true outside any. */
export const KeepAliveVisibleContext = createContext(true);

/** Keeps a tab page mounted, with its state, while another tab is shown: mounted the first
 * time it is visible, hidden (not removed) afterwards. */
export function KeepAliveView({ visible = true, children }: { visible?: boolean; children?: ReactNode }) {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  if (!shown) return null;
  return (
    <div className="korva-keep-alive" style={{ display: visible ? 'contents' : 'none' }}>
      <KeepAliveVisibleContext.Provider value={visible}>{children}</KeepAliveVisibleContext.Provider>
    </div>
  );
}
