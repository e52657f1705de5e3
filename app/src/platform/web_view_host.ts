// The embedded web view: one web page inside an app page. The app page gives the address, decides on every
// navigation the web page starts, hears its loading events and answers its requests for device resources.
// The browser's form (web_view_host_browser.ts) frames the page; the in-memory one (web_view_host_memory.ts)
// lets tests play what a web page does. Only the in-app web page uses it, so it loads with that page, which
// takes the browser's form unless a test installed another here.

import { facilitySlot } from './facility_slot';

export enum WebNavigationDecision {
  navigate = 'navigate',
  prevent = 'prevent',
}

/** A device resource a web page asks for ("camera", "microphone", or any other the engine names). */
export type WebResource = string;

/** A runtime permission the app may ask the system for on a web page's behalf. */
export type RuntimePermission = 'camera' | 'microphone';

/** The system's answer to one runtime permission; only `granted` is a plain grant. */
export enum RuntimePermissionStatus {
  granted = 'granted',
  denied = 'denied',
  limited = 'limited',
  provisional = 'provisional',
  restricted = 'restricted',
  permanentlyDenied = 'permanentlyDenied',
}

export interface WebViewRequest {
  /** An http or https address; a host loads nothing else. */
  url: string;
  /** Names the framed page for assistive technology. */
  title: string;
  /** Every navigation the loaded page starts (its first load is not asked). */
  decide(url: string): WebNavigationDecision;
  onPageStarted(url: string): void;
  /** Loading progress of the current page, 0 to 100, where the host can tell it. */
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  /** The page asks for device resources; they are granted only when this answers true. */
  onPermissionRequest(resources: readonly WebResource[]): Promise<boolean>;
}

/** One web page on screen. */
export interface WebViewHandle {
  /** Takes the page off screen; later events of it are not heard. */
  dispose(): void;
}

export interface WebViewHost {
  /** Shows the page at the request's address inside `container`, filling it. */
  open(container: HTMLElement, request: WebViewRequest): WebViewHandle;
  /** Asks the system for these runtime permissions in one request; one answer per permission, in order. */
  requestPermissions(permissions: readonly RuntimePermission[]): Promise<RuntimePermissionStatus[]>;
}

/** An address a web view may load: http or https, any case. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^/?#]/i.test(url);
}

/** A host a test installed for the in-app web page; none in the app, which frames pages in the browser. */
export const WebViewHosts = facilitySlot<WebViewHost | undefined>(undefined);
