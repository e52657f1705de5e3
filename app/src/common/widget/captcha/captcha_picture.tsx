import { type ReactNode, useEffect, useState } from 'react';
import { MyImage } from '../image/my_image';
import type { CaptchaImageTexts } from './captcha_image_texts';
import './captcha.css';

export type ImageFit = 'cover' | 'contain';

/** What every view draws its pictures with: the picture of an image text, filling its box. */
export type CaptchaImageLoader = (text: string, fit?: ImageFit) => ReactNode;

/** A picture from memory that keeps showing the one before until the new one is decoded: no blank frame. */
function GaplessImage({ src, fit }: { src: string; fit: ImageFit }) {
  const [shown, setShown] = useState(src);
  useEffect(() => {
    if (src === shown) return;
    let live = true;
    const next = new Image();
    next.src = src;
    const swap = () => {
      if (live) setShown(src);
    };
    if (typeof next.decode === 'function') next.decode().then(swap, swap);
    else swap();
    return () => {
      live = false;
    };
  }, [src, shown]);
  return (
    <img className="korva-captcha-img" src={shown} alt="" draggable={false} style={{ objectFit: fit }} />
  );
}

export function CaptchaPicture({
  texts,
  text,
  fit,
}: {
  texts: CaptchaImageTexts;
  text: string;
  fit: ImageFit;
}) {
  if (text === '') return null;
  const source = texts.source(text);
  if (source.kind === 'memory') return <GaplessImage src={source.url} fit={fit} />;
  // An address: a full http(s) URL as given, anything else a path on the API host.
  return <MyImage className="korva-captcha-img" source={source.text} fit={fit} />;
}
