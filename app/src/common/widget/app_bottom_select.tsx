/*
 * Lets a caller-drawn field pick one or several options in a bottom sheet. The component makes one
 * AppBottomSelectState per mount, hands it the latest props on each render and gives the builder
 * the values to show and a way to open. Opening reloads the options, copies the applied keys into
 * a draft and shows the sheet; taps change that draft alone. Confirming writes the draft back as
 * the applied keys, works out the selected options from them and reports the joined value to the
 * caller.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { CheckIcon } from './app_icons';
import { PrimaryButton, PrimaryButtonSize } from './button/primary_button';
import { MyImage } from './image/my_image';
import { AppBottomPopup } from './modal/app_bottom_popup';
import './app_bottom_select.css';

/**
 * Keys travel joined by commas and are split again on the way in, so a key must not contain one.
 * They also serve as React keys, so they must differ within a list; the empty key belongs to the
 * all-option.
 */
export interface AppBottomSelectOption {
  /** The key sent to the server. */
  value: string;
  label: string;
  /** Image URL. */
  icon?: string;
  /** Bundled image path. */
  assetIcon?: string;
}

export interface AppBottomSelectBuilderArgs {
  /** The options to show as selected. */
  values: AppBottomSelectOption[];
  /**
   * Rejects with the loader's error when reloading fails, and no sheet is shown then.
   */
  open: () => Promise<void>;
}

export interface AppBottomSelectProps {
  title: string;
  showAll?: boolean;
  allLabel?: string;
  multiple?: boolean;
  /**
   * Compared by reference: a newly built array counts as a change and is stored and pruned again.
   */
  options?: AppBottomSelectOption[];
  /** Replaces `options`; runs again on every opening. */
  loadOptions?: () => Promise<AppBottomSelectOption[]>;
  /** The selected values joined by ",". */
  value?: string | null;
  /**
   * Called after a confirmation and also after pruning. With nothing checked it gets null for a
   * single choice and "" for a multiple one; the all-option on its own gives "" as well.
   */
  onChanged?: (value: string | null) => void;
  builder: (args: AppBottomSelectBuilderArgs) => ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  confirmText?: string;
}

const isBlank = (v: string | undefined | null) => !v || v.trim() === '';

/** The select's state, outside React so that the open sheet (on the overlay) follows it. */
export class AppBottomSelectState {
  options: AppBottomSelectOption[] = [];
  checked: string[] = [];
  /**
   * Null means nothing was confirmed or pruned since the last reset, or no option matched;
   * displayValues then goes by the value prop.
   */
  selected: AppBottomSelectOption[] | null = null;
  loading = false;
  /**
   * False once the component is unmounted; async work that ends later checks it before it stores
   * options, opens the sheet or reports.
   */
  alive = true;
  props: AppBottomSelectProps;
  private _pruneScheduled = false;

  constructor(props: AppBottomSelectProps) {
    this.props = props;
    // The arrays are tracked by reference, so they must be replaced and not changed in place, or
    // nothing redraws. The props field is not tracked.
    makeObservable<AppBottomSelectState, 'setOptions' | 'setLoading'>(this, {
      options: observable.ref,
      checked: observable.ref,
      selected: observable.ref,
      loading: observable,
      setChecked: action,
      setOptions: action,
      setLoading: action,
      resetToValue: action,
      pruneSelections: action,
      emitSelection: action,
    });
    this.checked = this.initialChecked(props.value);
  }

  get allOption(): AppBottomSelectOption {
    return { value: '', label: this.props.allLabel ?? '全部' };
  }

  /** The rows of the sheet: the all-option first when offered. */
  get list(): AppBottomSelectOption[] {
    return this.props.showAll ? [this.allOption, ...this.options] : this.options;
  }

  /**
   * The result follows the order of the rows, whereas emittedValue keeps the order of the taps:
   * ['bep20', 'trc20'] shows TRC20 first but is emitted as "bep20,trc20".
   */
  activeOf(checked: string[]): AppBottomSelectOption[] {
    return this.list.filter((o) => checked.includes(o.value));
  }

  initialChecked(value: string | null | undefined): string[] {
    if (this.props.showAll && !value) return [''];
    if (value) return value.split(',');
    return [];
  }

  emittedValue(checked: string[]): string | null {
    if (this.props.multiple) return checked.join(',');
    return checked.length > 0 ? checked[0] : null;
  }

  /**
   * A confirmed or pruned selection outranks the value prop, so the field is right even before the
   * caller passes the new value back. Without one, the value's keys are matched against the rows,
   * which gives nothing until the options are loaded.
   */
  displayValues(): AppBottomSelectOption[] {
    const { showAll, value } = this.props;
    if (showAll && !value && (this.selected === null || this.selected.length === 0)) return [this.allOption];
    if (this.selected !== null) return this.selected;
    if (!value) return [];
    const wanted = value.split(',');
    return this.list.filter((o) => wanted.includes(o.value));
  }

  setChecked(values: string[]): void {
    this.checked = values;
  }

  setOptions(options: AppBottomSelectOption[]): void {
    this.options = options;
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  /** The caller passed another value. */
  resetToValue(value: string | null | undefined): void {
    this.checked = this.initialChecked(value);
    // A selection left here would hide the new value in displayValues.
    this.selected = null;
  }

  /**
   * A failing loader leaves the old options in place, and its error goes on to the caller after
   * the loading flag is cleared.
   */
  async loadOptions(): Promise<void> {
    const loader = this.props.loadOptions;
    if (!loader) {
      this.setOptions(this.props.options ?? []);
      this.pruneSelections();
      return;
    }
    this.setLoading(true);
    try {
      const result = await loader();
      if (!this.alive) return;
      this.setOptions(result);
      this.pruneSelections();
    } finally {
      if (this.alive) this.setLoading(false);
    }
  }

  /** Drops checked values that no option carries; the caller hears of it once, after the frame. */
  pruneSelections(): void {
    // The empty key stays although no entry of `options` carries it, since the all-option is added
    // in `list`. With "erc20,gone" and no option "gone", ['erc20'] is left.
    const kept = this.checked.filter((v) => v === '' || this.options.some((o) => o.value === v));
    if (kept.join(',') === this.checked.join(',')) return;
    this.checked = kept;
    const active = this.activeOf(kept);
    this.selected = active.length > 0 ? active : null;
    if (this._pruneScheduled) return;
    this._pruneScheduled = true;
    const emitted = this.emittedValue(kept);
    setTimeout(() => {
      this._pruneScheduled = false;
      // The callback is read when the timer fires, so it is the one from the latest render; an
      // unmount in between silences it.
      if (this.alive) this.props.onChanged?.(emitted);
    }, 0);
  }

  emitSelection(): void {
    const active = this.activeOf(this.checked);
    this.selected = active.length > 0 ? active : null;
    this.props.onChanged?.(this.emittedValue(this.checked));
  }

  /** The draft after a tap on `value`; a single choice cannot be unticked. */
  toggleDraft(draft: string[], value: string): string[] {
    // For a single choice, tapping "bep20" on ['trc20'] gives ['trc20', 'bep20'], of which the
    // last is kept; tapping "trc20" gives an empty list, so the old draft is returned.
    const next = draft.includes(value) ? draft.filter((v) => v !== value) : [...draft, value];
    if (this.props.multiple) return next;
    if (next.length === 0) return draft;
    if (next.length > 1) return [next[next.length - 1]];
    return next;
  }

  async open(): Promise<void> {
    await this.loadOptions();
    if (!this.alive) return;
    // Copied after loading, so that keys just pruned do not get into the draft.
    const draft = [...this.checked];
    await AppBottomPopup.show<boolean>(
      (close) => <SelectSheet state={this} initialDraft={draft} onConfirm={() => close(true)} />,
      this.props.title,
    );
  }
}

const SelectSheet = observer(function SelectSheet({
  state,
  initialDraft,
  onConfirm,
}: {
  state: AppBottomSelectState;
  initialDraft: string[];
  onConfirm: () => void;
}) {
  // The draft lives and dies with the sheet, which is why closing it without confirming changes
  // nothing.
  const [draft, setDraft] = useState(initialDraft);
  const { header, footer, confirmText = '确认' } = state.props;
  return (
    <div className="korva-select-sheet">
      {header}
      {state.loading ? (
        <div className="korva-select-sheet__loading" role="progressbar">
          <span className="korva-select-sheet__spinner" />
        </div>
      ) : (
        <div className="korva-select-sheet__list" role="listbox" aria-multiselectable={state.props.multiple}>
          {state.list.map((option) => (
            <OptionTile
              key={option.value}
              option={option}
              checked={draft.includes(option.value)}
              onTap={() => setDraft((d) => state.toggleDraft(d, option.value))}
            />
          ))}
        </div>
      )}
      {footer}
      <div className="korva-select-sheet__confirm">
        <PrimaryButton
          text={confirmText}
          size={PrimaryButtonSize.md}
          onPressed={() => {
            // The order matters: emitSelection reads the checked keys that setChecked has just
            // stored.
            state.setChecked([...draft]);
            state.emitSelection();
            onConfirm();
          }}
        />
      </div>
    </div>
  );
});

function OptionTile({
  option,
  checked,
  onTap,
}: {
  option: AppBottomSelectOption;
  checked: boolean;
  onTap: () => void;
}) {
  // A blank icon, even one of spaces, falls back to the bundled picture; with both blank no image
  // is drawn.
  const image = !isBlank(option.icon) ? option.icon : !isBlank(option.assetIcon) ? option.assetIcon : null;
  return (
    <button
      type="button"
      role="option"
      aria-selected={checked}
      className="korva-select-option"
      onClick={onTap}
    >
      {/* A server path loads under the API host, through the picture cache. */}
      {image && <MyImage className="korva-select-option__icon" source={image} width={20} height={20} />}
      <span className="korva-select-option__label">{option.label}</span>
      <span className={checked ? 'korva-select-option__mark is-checked' : 'korva-select-option__mark'}>
        {checked && <CheckIcon size={14} />}
      </span>
    </button>
  );
}

/** A field whose choices open in a bottom sheet; the caller draws the field through `builder`. */
export const AppBottomSelect = observer(function AppBottomSelect(props: AppBottomSelectProps) {
  const [state] = useState(() => new AppBottomSelectState(props));
  state.props = props;
  // Starts with the props of the first render, so the comparing effect finds no change on mount
  // and leaves the first load to the other effect.
  const previous = useRef({ value: props.value, options: props.options });

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same state.
    state.alive = true;
    state.loadOptions().catch((error) => console.error('bottom select: loading options failed', error));
    return () => {
      state.alive = false;
    };
  }, [state]);

  useEffect(() => {
    const before = previous.current;
    previous.current = { value: props.value, options: props.options };
    // The reset comes before the prune below, so that a value and options changed together are
    // checked against each other.
    if (props.value !== before.value) state.resetToValue(props.value);
    if (props.options !== before.options) {
      state.setOptions(props.options ?? state.options);
      state.pruneSelections();
    }
  }, [state, props.value, props.options]);

  return <>{props.builder({ values: state.displayValues(), open: () => state.open() })}</>;
});
