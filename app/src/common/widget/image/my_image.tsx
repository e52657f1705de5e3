import { Qorin } from 'qorin';
import { type CSSProperties, type Ref, type SyntheticEvent, useState } from 'react';
import { useApiBaseUrl } from '../use_api_base_url';
import {
  cacheKeyForUrl,
  type ImageSourceChoice,
  ImageType,
  resolveImageUrl,
  selectImageSource,
} from './image_source';
import { useNetworkImage } from './network_image';
import './image.css';

export { ImageType } from './image_source';

/** How the picture fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface MyImageProps {
  /** A picked file ("blob:", "data:"), an asset name, a full address or a server path; absent is "". */
  source?: string | null;
  /** Numbers are design units; a text is any CSS length. */
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  type?: ImageType;
  /** A CSS colour that SVG pictures are drawn in (through a mask). */
  colorFilter?: string;
  /** The grey placeholder, not an empty box, while a server picture loads or when there is no source. */
  networkPlaceholder?: boolean;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
  ref?: Ref<HTMLElement>;
}

function length(value: number | string | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'number' ? `calc(${value} * var(--u))` : value;
}

const maskSize: Record<ImageFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

interface Drawn {
  props: MyImageProps;
  box: CSSProperties;
}

function className(props: MyImageProps, ...more: string[]): string {
  return ['korva-image', ...more, props.className].filter(Boolean).join(' ');
}

/** An empty box of the picture's size, or the grey placeholder. */
function Box({ props, box, placeholder, state }: Drawn & { placeholder: boolean; state: string }) {
  return (
    <span
      ref={props.ref}
      className={className(props, 'korva-image--box', placeholder ? 'korva-image--placeholder' : '')}
      style={{ ...box, ...props.style }}
      data-testid={props['data-testid']}
      data-state={state}
      aria-hidden="true"
    />
  );
}

/** A picture the browser loads itself; a failed load leaves an empty box. */
function Picture({ props, box, src }: Drawn & { src: string }) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  if (failedSrc === src) return <Box props={props} box={box} placeholder={false} state="failed" />;
  const onError = (event: SyntheticEvent<HTMLImageElement>) =>
    setFailedSrc(event.currentTarget.getAttribute('src') ?? src);
  return (
    <img
      ref={props.ref as Ref<HTMLImageElement>}
      className={className(props)}
      src={src}
      alt={props.alt ?? ''}
      draggable={false}
      style={{ ...box, objectFit: props.fit ?? 'cover', objectPosition: 'center', ...props.style }}
      data-testid={props['data-testid']}
      data-state="shown"
      onError={onError}
    />
  );
}

function Svg({ props, box, src }: Drawn & { src: string }) {
  if (!props.colorFilter) return <Picture props={props} box={box} src={src} />;
  const fit = props.fit ?? 'cover';
  return (
    <span
      ref={props.ref}
      role={props.alt ? 'img' : undefined}
      aria-label={props.alt || undefined}
      aria-hidden={props.alt ? undefined : 'true'}
      className={className(props, 'korva-image--tinted')}
      style={{
        ...box,
        backgroundColor: props.colorFilter,
        maskImage: `url("${src}")`,
        WebkitMaskImage: `url("${src}")`,
        maskSize: maskSize[fit],
        WebkitMaskSize: maskSize[fit],
        ...props.style,
      }}
      data-testid={props['data-testid']}
      data-state="shown"
    />
  );
}

function Network({ props, box, url, cacheKey }: Drawn & { url: string; cacheKey: string }) {
  const { state, previous } = useNetworkImage(url, cacheKey);
  const placeholder = props.networkPlaceholder ?? false;
  switch (state.status) {
    case 'ready':
      return <Picture props={props} box={box} src={state.src} />;
    case 'plain':
      return <Picture props={props} box={box} src={url} />;
    case 'failed':
      return <Box props={props} box={box} placeholder={false} state="failed" />;
    default:
      if (previous) return <Picture props={props} box={box} src={previous} />;
      return <Box props={props} box={box} placeholder={placeholder} state="loading" />;
  }
}

/**
 * Every picture of the app: picked files, app assets, SVGs, full addresses and server paths, told
 * apart by the source text. Network pictures go through the app's picture cache, keyed by path,
 * so a change of API host downloads nothing again.
 */
function MyImageView(props: MyImageProps) {
  const type = props.type ?? ImageType.normal;
  const source = props.source ?? '';
  // Only a server path waits for the base URL.
  const baseUrl = useApiBaseUrl(selectImageSource(source, type, '').kind === 'waiting');
  const choice: ImageSourceChoice = selectImageSource(source, type, baseUrl);
  const box: CSSProperties = { width: length(props.width), height: length(props.height) };
  const drawn = { props, box };
  switch (choice.kind) {
    case 'file':
    case 'asset':
      return <Picture {...drawn} src={choice.src} />;
    case 'svg':
      return <Svg {...drawn} src={choice.src} />;
    case 'network':
      return <Network {...drawn} url={choice.url} cacheKey={choice.cacheKey} />;
    case 'empty':
      return <Box {...drawn} placeholder={props.networkPlaceholder ?? false} state="empty" />;
    case 'waiting':
      return <Box {...drawn} placeholder={props.networkPlaceholder ?? false} state="loading" />;
  }
}

export const MyImage = Object.assign(MyImageView, {
  /** The picture-cache key of an address or server path: its path alone. */
  cacheKeyForUrl,
  /** The absolute address of a server path under the current API base URL; none for an empty path. */
  resolveImageUrl: (path: string | null | undefined): string | undefined =>
    resolveImageUrl(path, Qorin.baseUrl),
});
