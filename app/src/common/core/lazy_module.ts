/**
 * A module imported on its first use and kept: `load()` starts the import once (again after a
 * failed one), and `loaded` holds the module once it is in, so that later uses go on at once.
 * Pages and the services that only a failure needs come this way, out of the first download.
 */
export class LazyModule<M> {
  private _module: M | undefined;
  private _loading: Promise<M> | undefined;

  constructor(private readonly _import: () => Promise<M>) {}

  /** The module, once an import of it has finished. */
  get loaded(): M | undefined {
    return this._module;
  }

  load(): Promise<M> {
    if (this._module !== undefined) return Promise.resolve(this._module);
    this._loading ??= this._import().then(
      (module) => {
        this._module = module;
        return module;
      },
      (error: unknown) => {
        // A lost connection must not keep the module away for good.
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  /** This module seen through `view`: in as soon as this one is, `view` applied once. */
  map<N>(view: (module: M) => N): LazyModule<N> {
    return new MappedModule(this, view);
  }
}

class MappedModule<S, M> extends LazyModule<M> {
  private _view: M | undefined;

  constructor(
    private readonly _source: LazyModule<S>,
    private readonly _make: (module: S) => M,
  ) {
    super(() => _source.load().then((module) => this._viewOf(module)));
  }

  override get loaded(): M | undefined {
    const module = this._source.loaded;
    return module === undefined ? undefined : this._viewOf(module);
  }

  private _viewOf(module: S): M {
    this._view ??= this._make(module);
    return this._view;
  }
}
