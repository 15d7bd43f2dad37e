import { DEFAULT_SITE_ID } from '../../common/site';
import { joinUrl } from '../lib/joinUrl';

/** Launch settings fixed in the build. */
export const APP_NAME = '岚舟升学';
export const VERSION_NAME = '1.2.1';
export const VERSION_CODE = 121;
/** Requests, uploads and downloads give up after this long. */
export const NETWORK_TIMEOUT_MS = 60000;

function defaultSiteroot(): string {
  // The H5 build is served by the service itself, so the address it was loaded from is the service.
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8080';
}

/** Base address of the service; phone builds set VITE_SITEROOT at build time. */
export const siteroot: string = (import.meta.env?.VITE_SITEROOT as string | undefined) || defaultSiteroot();

/** Sent as the `siteid` header. */
export const site_id: string = (import.meta.env?.VITE_SITE_ID as string | undefined) || DEFAULT_SITE_ID;

/** Pictures under /upload/image/ come from the service's host. */
export function pictureUrl(path: string): string {
  return joinUrl(siteroot, path);
}

/**
 * The WeChat customer-service chat the My tab's list opens: its link and the enterprise id. Without
 * build settings the link is the service's own help page.
 */
export const kefuChatUrl: string =
  (import.meta.env?.VITE_KEFU_URL as string | undefined) || joinUrl(siteroot, 'help/kefu.html');
export const kefuCorpId: string = (import.meta.env?.VITE_KEFU_CORP_ID as string | undefined) || '';
