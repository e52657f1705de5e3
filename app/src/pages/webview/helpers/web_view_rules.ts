import { type RuntimePermission, RuntimePermissionStatus } from '../../../platform/web_view_host';
import { LenientUri } from './lenient_uri';

// What the in-app web page loads, lets its pages do, and turns into its result.

export const DEFAULT_WEB_TITLE = '网页';

/** Any value as text, trimmed; "" for none. */
function argumentText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

function argumentMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

export interface WebViewArguments {
  title: string;
  /** Null when the "url" text cannot be read as an address (an empty text is an empty address). */
  target: LenientUri | null;
}

/** The route arguments {"title", "url"}; a missing map counts as an empty one. */
export function readWebViewArguments(args: unknown): WebViewArguments {
  const map = argumentMap(args);
  const title = argumentText(map.title);
  return {
    title: title === '' ? DEFAULT_WEB_TITLE : title,
    target: LenientUri.tryParse(argumentText(map.url)),
  };
}

/**
 * Whether the address is opened at all: only http and https. Any other scheme counts as none, so that
 * "javascript:" or a local file never runs in the app.
 */
export function isLoadable(target: LenientUri | null): target is LenientUri {
  return target !== null && (target.scheme === 'http' || target.scheme === 'https') && target.host !== '';
}

/** The face check's callback: scheme "wallet" and host "verify", whatever the path and query. */
export function isFaceCallback(uri: LenientUri | null): boolean {
  return uri !== null && uri.scheme === 'wallet' && uri.host === 'verify';
}

export enum WebNavigationOutcome {
  /** The page goes there. */
  allow = 'allow',
  /** Silently stopped. */
  prevent = 'prevent',
  /** Stopped; the web page closes with the address as its result. */
  callback = 'callback',
}

/** A navigation the loaded page starts: the callback closes the page, web and relative addresses go on. */
export function navigationOutcome(uri: LenientUri | null): WebNavigationOutcome {
  if (isFaceCallback(uri)) return WebNavigationOutcome.callback;
  const scheme = uri?.scheme ?? '';
  if (scheme === '' || scheme === 'http' || scheme === 'https') return WebNavigationOutcome.allow;
  return WebNavigationOutcome.prevent;
}

const DEVICE_RESOURCES: readonly RuntimePermission[] = ['camera', 'microphone'];

/**
 * The runtime permissions to ask for a page's request: its distinct resources, or null when it names one
 * other than the camera and the microphone (denied without asking).
 */
export function permissionsToAsk(resources: readonly string[]): RuntimePermission[] | null {
  if (resources.length === 0) return null;
  if (resources.some((r) => !DEVICE_RESOURCES.includes(r as RuntimePermission))) return null;
  return DEVICE_RESOURCES.filter((p) => resources.includes(p));
}

/** Granted only when every answer is a plain grant. */
export function allGranted(answers: readonly RuntimePermissionStatus[]): boolean {
  return answers.length > 0 && answers.every((a) => a === RuntimePermissionStatus.granted);
}
