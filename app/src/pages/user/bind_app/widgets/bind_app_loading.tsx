const GROUPS = ['g1', 'g2', 'g3', 'g4', 'g5', 'g6'];

/** Six groups of a title bar over a card of two rows, in the disabled colour, while the list first loads. */
export function BindAppLoading() {
  return (
    <div className="korva-bind-app__list" aria-busy="true" data-testid="bind-app-loading">
      {GROUPS.map((group) => (
        <div key={group} className="korva-bind-app__section">
          <div className="korva-bind-app__bone is-title" />
          <div className="korva-bind-app__card">
            {[0, 1].map((row) => (
              <div
                key={row}
                className={row === 0 ? 'korva-bind-app__row has-divider' : 'korva-bind-app__row'}
              >
                <div className="korva-bind-app__bone is-logo" />
                <div className="korva-bind-app__bone is-name" />
                <div className="korva-bind-app__bone is-label" />
                <div className="korva-bind-app__bone is-chevron" />
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
