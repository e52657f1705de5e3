import type { ButtonHTMLAttributes } from 'react';
import './icon_button.css';

export type IconButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'>;

/** A bare button around an icon (close, back, the eyes); its own styles come with it. */
export function IconButton({ className, ...props }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `korva-icon-button ${className}` : 'korva-icon-button'}
      {...props}
    />
  );
}
