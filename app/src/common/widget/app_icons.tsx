// The few line icons the kit draws itself; they take the current text colour.

interface IconProps {
  size: number | string;
  className?: string;
}

function side(size: number | string) {
  return typeof size === 'number' ? `${size}px` : size;
}

/** A line drawing on the 24-unit grid, stroked in the current text colour. */
function StrokeIcon({ size, className, d, width }: IconProps & { d: string; width: number }) {
  return (
    <svg className={className} width={side(size)} height={side(size)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={d}
        stroke="currentColor"
        strokeWidth={width}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

export function CloseIcon(props: IconProps) {
  return <StrokeIcon {...props} d="M6 6l12 12M18 6L6 18" width={2} />;
}

export function CheckIcon(props: IconProps) {
  return <StrokeIcon {...props} d="M5 12.5l4.5 4.5L19 7.5" width={2.6} />;
}

export function RefreshIcon(props: IconProps) {
  return <StrokeIcon {...props} d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4" width={2} />;
}

export function ForwardArrowIcon(props: IconProps) {
  return <StrokeIcon {...props} d="M4 12h15M13 6l6 6-6 6" width={2.4} />;
}

export function AddIcon(props: IconProps) {
  return <StrokeIcon {...props} d="M12 5v14M5 12h14" width={2} />;
}

export function BackIcon(props: IconProps) {
  return <StrokeIcon {...props} d="M15 5l-7 7 7 7" width={2} />;
}
