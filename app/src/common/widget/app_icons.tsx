import type { ButtonHTMLAttributes } from 'react';
import './icon_button.css';

// The few line icons the kit draws itself; they take the current text colour. And the bare button
// that holds one, with its own stylesheet.

export type IconButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'>;

/** A bare button around an icon (close, back, the eyes): no frame, no fill. */
export function IconButton({ className, ...props }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `korva-icon-button ${className}` : 'korva-icon-button'}
      {...props}
    />
  );
}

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

export function BackArrowIcon(props: IconProps) {
  return <StrokeIcon {...props} d="M15 5l-7 7 7 7" width={2} />;
}

export function CopyIcon(props: IconProps) {
  return <StrokeIcon {...props} d="M9 9h10v11H9zM6 15H5V4h10v1" width={1.8} />;
}

export function PencilIcon(props: IconProps) {
  return <StrokeIcon {...props} d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" width={1.8} />;
}

export function ChevronRightIcon(props: IconProps) {
  return <StrokeIcon {...props} d="M9.5 6l6 6-6 6" width={1.8} />;
}

export function PhoneIcon(props: IconProps) {
  return (
    <StrokeIcon
      {...props}
      d="M8 2.5h8a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 20V4A1.5 1.5 0 0 1 8 2.5zM11 18.5h2"
      width={1.8}
    />
  );
}

export function MailIcon(props: IconProps) {
  return (
    <StrokeIcon
      {...props}
      d="M4.5 5.5h15a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17V7a1.5 1.5 0 0 1 1.5-1.5zM3.5 7l8.5 6 8.5-6"
      width={1.8}
    />
  );
}

/** A selected choice: a filled circle with a white tick, in `color`. */
export function CheckCircleIcon({ size, className, color }: IconProps & { color: string }) {
  return (
    <svg className={className} width={side(size)} height={side(size)} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path
        d="M7.5 12.5l3 3 6-6.5"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

/** A choice not selected: an empty ring in `color`. */
export function RingIcon({ size, className, color }: IconProps & { color: string }) {
  return (
    <svg className={className} width={side(size)} height={side(size)} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9.25" stroke={color} strokeWidth={1.5} fill="none" />
    </svg>
  );
}
