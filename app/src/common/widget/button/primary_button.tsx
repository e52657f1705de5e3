/*
 * Draws the app's filled and outlined buttons from one set of sizes, one availability rule and one
 * press effect. Each button derives availability from its props, and that result decides the
 * disabled attribute, the click handler and whether a press shows. Colours come from the theme on
 * each render, with state taking precedence in a different order for the two buttons. The busy
 * spinner is loaded on demand through a module-level holder shared by the filled buttons, so a
 * later button can start with it already there.
 */
import type { SpinLoadingProps } from 'antd-mobile/es/components/spin-loading';
import { type ComponentType, type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { u } from '../../../theme/design_unit';
import { ThemeUtils } from '../../../theme/theme_utils';
import { LazyModule } from '../../core/lazy_module';
import { ImageHelper } from '../../utils/image_helper';
import './button.css';

export enum PrimaryButtonSize {
  normal = 'normal',
  md = 'md',
  small = 'small',
}

/**
 * Heights, label sizes and icon sides in design units, turned into CSS by u(): small gives a
 * height of 32, a 13 label and a 16 icon. The Record type makes a new size fail to compile until
 * it has a row here.
 */
const METRICS: Record<PrimaryButtonSize, { height: number; label: number; icon: number }> = {
  [PrimaryButtonSize.normal]: { height: 52, label: 16, icon: 20 },
  [PrimaryButtonSize.md]: { height: 48, label: 15, icon: 20 },
  [PrimaryButtonSize.small]: { height: 32, label: 13, icon: 16 },
};

// The kit's spinner brings its animation library: it comes with the first button that is busy.
// Until then, or when it cannot be loaded (the network is down), its place is kept empty.
const spinner = new LazyModule(() => import('antd-mobile/es/components/spin-loading'));

function ButtonSpinner({ color }: { color: string }) {
  // If the module is already loaded, the first render shows the real spinner and the placeholder
  // is skipped.
  const [Spin, setSpin] = useState<ComponentType<SpinLoadingProps> | undefined>(
    () => spinner.loaded?.default,
  );
  useEffect(() => {
    if (Spin) return;
    let live = true;
    // The component is wrapped in a function because React would otherwise call it as a state
    // updater. The live flag drops a result that arrives after unmount, and the empty rejection
    // handler leaves the placeholder standing without an unhandled rejection.
    spinner.load().then(
      (m) => live && setSpin(() => m.default),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Spin]);
  // The cast is needed because CSSProperties does not know custom properties. The 16px size equals
  // the placeholder's 16 by 16 box, so the label does not shift when the spinner replaces it.
  const style = { '--size': '16px', marginRight: u(6) } as CSSProperties;
  if (!Spin) {
    return (
      <span
        className="korva-button__spinner"
        style={{ ...style, display: 'inline-block', flex: 'none', width: 16, height: 16 }}
      />
    );
  }
  return <Spin className="korva-button__spinner" color={color} style={style} />;
}

/** A button takes a tap only when it is enabled, not loading and has something to do. */
export function isButtonAvailable(p: {
  disabled?: boolean;
  loading?: boolean;
  onPressed?: () => void;
}): boolean {
  return !p.disabled && !p.loading && typeof p.onPressed === 'function';
}

// An address or a path as it is; a picture name is one of the app's own assets.
function assetUrl(path: string): string {
  // For example "/img/a.png" and "blob:..." pass unchanged, while "close.png" goes to ImageHelper.
  if (/^(https?:|data:|blob:|\/)/.test(path)) return path;
  return ImageHelper.assetUrl(path);
}

function ButtonIcon({ icon, tint, side }: { icon: string; tint?: string; side: string }) {
  const url = assetUrl(icon);
  if (tint) {
    // A tinted icon: the asset's shape filled with the colour.
    const mask = `url("${url}") center / cover no-repeat`;
    return (
      <span
        className="korva-button__icon"
        style={{ width: side, height: side, background: tint, WebkitMask: mask, mask }}
        aria-hidden="true"
      />
    );
  }
  return (
    <img
      className="korva-button__icon"
      src={url}
      alt=""
      style={{ width: side, height: side, objectFit: 'cover' }}
    />
  );
}

function paddingStyle(padding: string | undefined, inline: boolean): CSSProperties {
  // A given padding replaces all four sides, including the 16 units that an inline button would
  // otherwise get.
  if (padding !== undefined) return { padding };
  const side = inline ? u(16) : 0;
  return { paddingTop: 0, paddingBottom: 0, paddingLeft: side, paddingRight: side };
}

function usePressed(available: boolean) {
  const [pressed, setPressed] = useState(false);
  const handlers = {
    onPointerDown: () => available && setPressed(true),
    onPointerUp: () => setPressed(false),
    onPointerLeave: () => setPressed(false),
    onPointerCancel: () => setPressed(false),
  };
  // Combining with available drops the pressed look at once when a button turns busy or disabled
  // under the finger, before any pointer-up arrives.
  return [pressed && available, handlers] as const;
}

export interface PrimaryButtonProps {
  text: string;
  icon?: string;
  /** Colour the icon is drawn in. */
  iconColorFilter?: string;
  /**
   * Beats every state colour of the background, so a button with its own colour does not turn grey
   * while disabled or loading.
   */
  color?: string;
  onPressed?: () => void;
  size?: PrimaryButtonSize;
  /**
   * May change the label's font size, and its colour in the plain state; the weight stays 500. Its
   * colour also tints the spinner.
   */
  textStyle?: CSSProperties;
  loading?: boolean;
  secondary?: boolean;
  disabled?: boolean;
  loadingText?: string;
  inline?: boolean;
  /** CSS padding. */
  padding?: string;
  /** The submit button of its AppForm: Enter in the form's last field presses it. */
  submit?: boolean;
  children?: ReactNode;
}

export function PrimaryButton(props: PrimaryButtonProps) {
  const {
    text,
    icon,
    iconColorFilter,
    color,
    onPressed,
    textStyle,
    loadingText,
    inline = false,
    padding,
    submit = false,
  } = props;
  const { loading = false, secondary = false, disabled = false } = props;
  const size = props.size ?? PrimaryButtonSize.normal;
  const colors = ThemeUtils.useColors();
  const available = isButtonAvailable(props);
  const [pressed, pressHandlers] = usePressed(available);
  const m = METRICS[size];

  // An explicit colour comes first, then grey for disabled, loading or secondary, then primary. A
  // missing onPressed is not looked at here, so such a button is disabled but keeps its primary
  // colour.
  const background = color ?? (disabled || loading || secondary ? colors.disabled : colors.primary);
  const ownColor = (textStyle?.color as string | undefined) ?? '#FFFFFF';
  // Disabled and loading win over secondary, and secondary wins over textStyle: a secondary button
  // that is loading gets the placeholder colour, not the dark one.
  const labelColor = disabled || loading ? colors.textPlaceholder : secondary ? colors.textPrimary : ownColor;

  // The type is always written out because a button inside a form submits by default. A submit
  // button still needs onPressed, since without it the button is disabled and cannot submit. In
  // the label's style, colour and weight follow the textStyle spread so that it cannot override
  // them.
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className={inline ? 'korva-button is-inline' : 'korva-button'}
      disabled={!available}
      aria-busy={loading || undefined}
      onClick={available ? onPressed : undefined}
      {...pressHandlers}
      style={{
        height: u(m.height),
        ...paddingStyle(padding, inline),
        background,
        opacity: pressed ? 0.9 : 1,
        transform: pressed ? 'scale(0.98)' : 'none',
      }}
    >
      {loading && <ButtonSpinner color={ownColor} />}
      {icon && (
        <>
          <ButtonIcon icon={icon} tint={iconColorFilter} side={u(m.icon)} />
          <span style={{ width: u(6), flex: 'none' }} />
        </>
      )}
      <span
        className="korva-button__label"
        style={{ fontSize: u(m.label), ...textStyle, color: labelColor, fontWeight: 500 }}
      >
        {loading && loadingText ? loadingText : text}
      </span>
    </button>
  );
}

export interface PrimaryOutlinedButtonProps {
  text: string;
  icon?: string;
  iconColorFilter?: string;
  backgroundColor?: string;
  /**
   * Used only while the button is available and not secondary; otherwise the border takes the
   * theme's disabled colour.
   */
  borderColor?: string;
  onPressed?: () => void;
  size?: PrimaryButtonSize;
  loading?: boolean;
  disabled?: boolean;
  inline?: boolean;
  padding?: string;
  /** Neutral look: dark label, grey border. */
  secondary?: boolean;
}

export function PrimaryOutlinedButton(props: PrimaryOutlinedButtonProps) {
  const {
    text,
    icon,
    iconColorFilter,
    backgroundColor,
    borderColor,
    onPressed,
    inline = false,
    padding,
  } = props;
  const secondary = props.secondary ?? false;
  const size = props.size ?? PrimaryButtonSize.normal;
  const colors = ThemeUtils.useColors();
  const available = isButtonAvailable(props);
  const [pressed, pressHandlers] = usePressed(available);
  const m = METRICS[size];

  // Availability is tested first, so a missing onPressed greys the label here. The icon falls back
  // to this colour too, which keeps it in step with the label.
  const textColor = !available ? colors.textPlaceholder : secondary ? colors.textPrimary : colors.primary;
  const border = !available || secondary ? colors.disabled : (borderColor ?? colors.primary);

  return (
    <button
      type="button"
      className={inline ? 'korva-button is-outlined is-inline' : 'korva-button is-outlined'}
      disabled={!available}
      aria-busy={props.loading || undefined}
      onClick={available ? onPressed : undefined}
      {...pressHandlers}
      style={{
        minHeight: u(m.height),
        ...paddingStyle(padding, inline),
        background: available ? backgroundColor : colors.disabled,
        borderColor: border,
        color: textColor,
        opacity: pressed ? 0.9 : 1,
        transform: pressed ? 'scale(0.98)' : 'none',
      }}
    >
      {icon && (
        <>
          <ButtonIcon icon={icon} tint={iconColorFilter ?? textColor} side={u(m.icon)} />
          <span style={{ width: u(6), flex: 'none' }} />
        </>
      )}
      <span className="korva-button__label" style={{ fontSize: u(m.label), fontWeight: 500 }}>
        {text}
      </span>
    </button>
  );
}
