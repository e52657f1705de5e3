import { useEffect, useState } from 'react';
import { hasRootRelativeImage, loadHtmlSanitizer, resolveHtmlImageUrls } from '../utils/html_content_utils';
import { useApiBaseUrl } from './use_api_base_url';
import './app_html_content.css';

export interface AppHtmlContentProps {
  html: string | null | undefined;
  className?: string;
  'data-testid'?: string;
}

/**
 * Server HTML (help articles, messages): root-relative pictures under the API base URL, sanitised,
 * in the app's text style. Nothing shows until the sanitiser has loaded, nor while a root-relative
 * picture still waits for the base URL.
 */
export function AppHtmlContent({ html, className, 'data-testid': testId }: AppHtmlContentProps) {
  const text = html ?? '';
  const needsBase = hasRootRelativeImage(text);
  const base = useApiBaseUrl(needsBase);
  const ready = !needsBase || base !== '';
  const resolved = ready ? resolveHtmlImageUrls(text, base) : '';
  const [shown, setShown] = useState<{ from: string; html: string } | undefined>(undefined);

  useEffect(() => {
    if (!ready) return;
    let live = true;
    loadHtmlSanitizer().then(
      (sanitize) => {
        if (live) setShown({ from: resolved, html: sanitize(resolved) });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ready, resolved]);

  const clean = shown?.from === resolved ? shown.html : '';
  return (
    <div
      className={['korva-html-content', className].filter(Boolean).join(' ')}
      data-testid={testId}
      // Sanitised above: no script, handler or non-web link survives.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the HTML passed the sanitiser
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
