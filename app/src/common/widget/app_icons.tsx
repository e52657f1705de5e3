// The few line icons the kit draws itself; they take the current text colour.

interface IconProps {
  size: number | string;
  className?: string;
}

function side(size: number | string) {
  return typeof size === 'number' ? `${size}px` : size;
}

export function CloseIcon({ size, className }: IconProps) {
  return (
    <svg className={className} width={side(size)} height={side(size)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 6l12 12M18 6L6 18"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

export function CheckIcon({ size, className }: IconProps) {
  return (
    <svg className={className} width={side(size)} height={side(size)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke="currentColor"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

export function RefreshIcon({ size, className }: IconProps) {
  return (
    <svg className={className} width={side(size)} height={side(size)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

export function ForwardArrowIcon({ size, className }: IconProps) {
  return (
    <svg className={className} width={side(size)} height={side(size)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 12h15M13 6l6 6-6 6"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}
