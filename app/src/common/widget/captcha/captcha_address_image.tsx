import { Qorin } from 'qorin';
import { useState } from 'react';
import type { ImageFit } from './captcha_picture';

// Interim view of a picture given as an address, until the shared image component takes its place: a full
// http(s) URL as given, anything else a path on the current API host. A failed load leaves the box empty.

export function captchaAddressUrl(text: string, baseUrl: string = Qorin.baseUrl): string {
  const trimmed = text.trim();
  if (/^https?:\/\//i.test(trimmed) || trimmed.startsWith('data:image')) return trimmed;
  return `${baseUrl.replace(/\/+$/, '')}/${trimmed.replace(/^\/+/, '')}`;
}

export function CaptchaAddressImage({ text, fit }: { text: string; fit: ImageFit }) {
  const src = captchaAddressUrl(text);
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return null;
  return (
    <img
      className="korva-captcha-img"
      src={src}
      alt=""
      draggable={false}
      style={{ objectFit: fit }}
      onError={() => setFailed(src)}
    />
  );
}
