import type { CSSProperties } from 'react';

// INTERIM: the kit's pictures go through this one view until the shared image component is in;
// then this file goes and its callers use that component.

export interface InterimImageProps {
  /** An in-house asset under "assets/images/" ("empty.png", "common/question.svg"), a server path or an http(s) URL. */
  source: string;
  width: string;
  height: string;
  fit?: CSSProperties['objectFit'];
  className?: string;
  style?: CSSProperties;
}

/** Where the picture is loaded from; undefined for a source no picture can come from. */
export function interimImageUrl(source: string): string | undefined {
  const s = source.trim();
  if (s === '') return undefined;
  if (/^https?:\/\//i.test(s) || s.startsWith('/')) return s;
  // Any other scheme is no picture of ours.
  if (/^[a-z][a-z0-9+.-]*:/i.test(s)) return undefined;
  return `/assets/images/${s.replace(/^assets\/images\//, '')}`;
}

export function InterimImage({ source, width, height, fit = 'cover', className, style }: InterimImageProps) {
  const url = interimImageUrl(source);
  const box: CSSProperties = { width, height, flex: 'none', display: 'block', ...style };
  if (!url) return <span className={className} style={box} aria-hidden="true" />;
  return <img className={className} src={url} alt="" style={{ ...box, objectFit: fit }} draggable={false} />;
}
