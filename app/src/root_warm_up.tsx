import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

// What a first page uses of React and the state library: state, refs, effects, an observer reading
// an observable, a controlled input, a list of buttons.
const WarmField = observer(function WarmField({ store }: { store: { text: string; count: number } }) {
  const ref = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  useLayoutEffect(() => {
    ref.current?.getAttribute('value');
  }, []);
  useEffect(() => setFocused(false), []);
  return (
    <label data-focused={focused} style={{ display: 'flex' }}>
      <input
        ref={ref}
        value={store.text}
        onChange={(e) => runInAction(() => (store.text = e.target.value))}
        onFocus={() => setFocused(true)}
      />
      {Array.from({ length: store.count }, (_, i) => `item ${i}`).map((item) => (
        <button key={item} type="button" className="warm">
          {item}
        </button>
      ))}
    </label>
  );
});

/**
 * Runs React's first render once, off the page, so that the root view's first render finds its code
 * compiled and its first-use set-up done. Nothing is shown, bound or requested: the tree is drawn
 * into a detached element, updated once and unmounted.
 */
export function warmUpRenderer(): void {
  const store = observable({ text: '', count: 2 });
  const root = createRoot(document.createElement('div'));
  const tree = (
    <StrictMode>
      <WarmField store={store} />
    </StrictMode>
  );
  flushSync(() => root.render(tree));
  flushSync(() => runInAction(() => Object.assign(store, { text: 'x', count: 3 })));
  root.unmount();
}
