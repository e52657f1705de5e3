import { type ReactNode, useEffect, useState } from 'react';
import type { LazyModule } from '../core/lazy_module';
import { FetchErrorState } from './fetch_error_state';
import { LogoLoading } from './logo_loading';

const LOAD_FAILED = '页面加载失败，请检查网络后重试';

export interface LazyViewProps<M> {
  module: LazyModule<M>;
  /** Runs once the module is in, before its view is first built (a tab's binding). */
  prepare?: (m: M) => void;
  render: (m: M) => ReactNode;
}

/**
 * A part of a page whose code comes with its first showing (a tab's body): the loading logo
 * while its module comes, the view once it is in, and a retry when the import failed.
 */
export function LazyView<M>({ module, prepare, render }: LazyViewProps<M>) {
  const [loaded, setLoaded] = useState<{ m: M } | undefined>(() => {
    if (module.loaded === undefined) return undefined;
    prepare?.(module.loaded);
    return { m: module.loaded };
  });
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt imports again
  useEffect(() => {
    if (loaded) return;
    let live = true;
    module.load().then(
      (m) => {
        if (!live) return;
        prepare?.(m);
        setLoaded({ m });
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [module, loaded, attempt]);

  if (loaded) return <>{render(loaded.m)}</>;
  if (failed) {
    return (
      <FetchErrorState
        title={LOAD_FAILED}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return (
    <div className="korva-lazy-view" style={{ display: 'flex', justifyContent: 'center', padding: '30vh 0' }}>
      <LogoLoading size="calc(48 * var(--u))" period={2400} />
    </div>
  );
}
