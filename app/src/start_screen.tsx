/**
 * Renders a fixed logo and starting hint, without props or state.
 */
export function StartScreen() {
  return (
    <div className="korva-start" data-testid="start-screen">
      <div className="korva-start__logo">KORVA</div>
      <div className="korva-start__hint">正在启动…</div>
    </div>
  );
}
