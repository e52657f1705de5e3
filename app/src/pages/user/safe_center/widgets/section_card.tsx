import { ThemeUtils } from '@app/theme/theme_utils';
import { Children, Fragment, type ReactNode } from 'react';

/** A rounded card of tiles in one column, a divider between each two. */
export function SectionCard({ label, children }: { label: string; children: ReactNode }) {
  const colors = ThemeUtils.useColors();
  const tiles = Children.toArray(children);
  return (
    <section className="korva-safe-center__card" aria-label={label} style={{ background: colors.surface }}>
      {tiles.map((tile, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the tiles of a card are fixed
        <Fragment key={i}>
          {i > 0 && <div className="korva-safe-center__divider" style={{ background: colors.divider }} />}
          {tile}
        </Fragment>
      ))}
    </section>
  );
}
