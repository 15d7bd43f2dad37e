import { AppError } from '../envelope';

// Checks of the addresses operators type into forms.

/** An icon of the service's own bottom-bar picture (common/display.ts). */
const FOOT_SPRITE_VIEW = /^\/upload\/image\/foot\.svg#[a-z]+-(on|off)$/;
const UPLOADED = /^\/upload\/image\/[\w-]+(\/[\w-]+)*\.(png|jpe?g|webp|gif)$/i;

/** An http(s) address with a host. */
export function isWebAddress(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

/** A picture address: one of the service's uploads or an http(s) address; empty when `optional`. */
export function pictureAddress(value: string, label: string, optional = true): string {
  const text = value.trim();
  if (text === '' && optional) return '';
  if (UPLOADED.test(text) || FOOT_SPRITE_VIEW.test(text) || isWebAddress(text)) return text;
  throw new AppError(400, `${label}须为 /upload/image/ 下的图片或 http(s) 地址`);
}

/** A page address to open: http(s), or empty for none. */
export function pageAddress(value: string, label: string): string {
  const text = value.trim();
  if (text === '' || (isWebAddress(text) && text.length <= 500)) return text;
  throw new AppError(400, `${label}须为 http(s) 地址`);
}
