import { AnimatedValue, Curves } from './animated_value';

// The pull-to-refresh state machine, apart from the touches that drive it and the view that draws
// it. Positions: 0 … 1 over a pull of a quarter of the viewport's extent; armed from 2/3, and a
// release refreshes only once the pull reached 1.

export enum RefreshIndicatorStatus {
  drag = 'drag',
  armed = 'armed',
  snap = 'snap',
  refresh = 'refresh',
  done = 'done',
  canceled = 'canceled',
}

/** A pull of this share of the viewport's extent takes the position to 1. */
export const DRAG_CONTAINER_EXTENT_PERCENTAGE = 0.25;
/** The size factor at position 1; the indicator is at its natural size at position 1 / this. */
export const DRAG_SIZE_FACTOR_LIMIT = 1.5;
export const ARMED_POSITION = 1 / DRAG_SIZE_FACTOR_LIMIT;
export const SNAP_DURATION_MS = 150;
export const DISMISS_DURATION_MS = 200;

export class RefreshIndicatorModel {
  status: RefreshIndicatorStatus | null = null;
  /** Pull distance in pixels while a pull runs. */
  dragOffset: number | null = null;
  indicatorAtTop = false;
  readonly position: AnimatedValue;
  readonly scale: AnimatedValue;
  private _alive = true;

  constructor(
    private readonly _onRefresh: () => unknown,
    private readonly _onChange: () => void,
  ) {
    this.position = new AnimatedValue(_onChange);
    this.scale = new AnimatedValue(_onChange);
  }

  get active(): boolean {
    return this.status !== null;
  }

  get pulling(): boolean {
    return this.status === RefreshIndicatorStatus.drag || this.status === RefreshIndicatorStatus.armed;
  }

  /** A pull begins; false while an earlier one is still showing. */
  start(): boolean {
    if (this.status !== null) return false;
    this.status = RefreshIndicatorStatus.drag;
    this.dragOffset = 0;
    this.indicatorAtTop = true;
    this.position.set(0);
    this.scale.set(0);
    return true;
  }

  /** The finger moved `delta` pixels away from the leading edge (negative: back towards it). */
  update(delta: number, viewportExtent: number): void {
    if (!this.pulling || this.dragOffset === null) return;
    this.dragOffset += delta;
    this._checkDragOffset(viewportExtent);
  }

  /** The finger left: an armed pull at 1 refreshes, anything else cancels. */
  release(): void {
    if (this.status === RefreshIndicatorStatus.armed && this.position.value >= 1) void this._show();
    else if (this.pulling) void this._dismiss(RefreshIndicatorStatus.canceled);
  }

  /** The gesture was taken away (a second finger, the system): the pull cancels. */
  cancel(): void {
    if (this.pulling) void this._dismiss(RefreshIndicatorStatus.canceled);
  }

  /** The view is (again) on screen; a remount after `dispose` revives the model. */
  attach(): void {
    this._alive = true;
  }

  /** The view went: animations stop and nothing that was under way changes the state any more. */
  dispose(): void {
    this._alive = false;
    this.position.stop();
    this.scale.stop();
  }

  private _checkDragOffset(extent: number): void {
    let value = (this.dragOffset ?? 0) / (extent * DRAG_CONTAINER_EXTENT_PERCENTAGE);
    if (!Number.isFinite(value)) value = 0;
    if (this.status === RefreshIndicatorStatus.armed) value = Math.max(value, ARMED_POSITION);
    this.position.set(Math.min(1, Math.max(0, value)));
    if (this.status === RefreshIndicatorStatus.drag && this.position.value >= ARMED_POSITION) {
      this.status = RefreshIndicatorStatus.armed;
      this._onChange();
    }
  }

  private async _show(): Promise<void> {
    this.status = RefreshIndicatorStatus.snap;
    this._onChange();
    const reached = await this.position.animateTo(ARMED_POSITION, SNAP_DURATION_MS, Curves.easeOutCubic);
    if (!reached || !this._alive || this.status !== RefreshIndicatorStatus.snap) return;
    this.status = RefreshIndicatorStatus.refresh;
    this._onChange();
    try {
      await this._onRefresh();
    } catch {
      // The action reports its own failure; the spinner still goes.
    }
    if (this._alive && this.status === RefreshIndicatorStatus.refresh) {
      void this._dismiss(RefreshIndicatorStatus.done);
    }
  }

  private async _dismiss(final: RefreshIndicatorStatus): Promise<void> {
    this.status = final;
    this._onChange();
    const finished =
      final === RefreshIndicatorStatus.done
        ? this.scale.animateTo(1, DISMISS_DURATION_MS, Curves.easeInCubic)
        : this.position.animateTo(0, DISMISS_DURATION_MS, Curves.easeInOutCubic);
    const reached = await finished;
    if (!reached || !this._alive || this.status !== final) return;
    this.dragOffset = null;
    this.indicatorAtTop = false;
    this.status = null;
    this._onChange();
  }
}

/** The logo's scale and opacity for the indicator's state; both within 0 … 1. */
export function indicatorLogoLook(
  status: RefreshIndicatorStatus | null,
  position: number,
  scaleValue: number,
): { scale: number; opacity: number } {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  // The scale factor runs 1 → 0 while the scale controller runs 0 → 1.
  const s = 1 - scaleValue;
  if (status === RefreshIndicatorStatus.refresh || status === RefreshIndicatorStatus.done) {
    return { scale: clamp(s), opacity: clamp(s) };
  }
  const p = Curves.easeOut(clamp(position / ARMED_POSITION));
  return { scale: clamp((0.88 + (1 - 0.88) * p) * s), opacity: clamp(p * s) };
}
